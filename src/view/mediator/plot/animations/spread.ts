// The spread: the plot, its characters and the dialogue box grow out of the stage's centre inside a
// masked holder, then go back to their own places in the stage's order. The weather waits hidden.
import { Container, Graphics } from 'pixi.js';
import { holdBackWeather, isWeatherHeldBack, releaseWeather } from '../../../../common/weatherKeys';
import { raise } from '../../shell/layers';
import { whenSettled } from '../../shell/tweens';
import type { AnimationEnv } from './AnimationEnv';

/**
 * The weather was chosen anew (switched, or hidden by a command): a spread running now leaves the
 * weather layer as that choice left it, instead of showing the weather it hid again.
 */
export function weatherChosen(weather: Container): void {
  releaseWeather(weather);
}

export function spread(env: AnimationEnv, duration: number, delay: number): Promise<void> {
  const { scene, layers, state } = env;
  const world = scene.world;
  const plotLayer = env.plotLayer();
  if (!plotLayer || plotLayer.destroyed) return Promise.resolve();
  const chars = state.charsAndPropsLayer;
  const moved: Container[] = [plotLayer];
  if (chars && !chars.destroyed && chars.visible) moved.push(chars);
  moved.push(layers.dialogLayer);
  // the stage order of each, restored from the lowest up
  const places = moved
    .filter((layer) => layer.parent === world)
    .map((layer) => ({ layer, at: world.getChildIndex(layer) }))
    .sort((a, b) => a.at - b.at);
  const weather = layers.weatherLayer;
  const weatherHidden = weather.visible;
  if (weatherHidden) {
    weather.visible = false;
    holdBackWeather(weather);
  }

  const holder = new Container({ label: 'spreadHolder' });
  for (const { layer } of places) holder.addChild(layer);
  (plotLayer as Container & { snakename?: string }).snakename = 'spread';
  plotLayer.isSpreading = true;
  const mask = new Graphics().rect(0, 0, scene.width, scene.height).fill({ color: 0x000000 });
  holder.addChild(mask);
  holder.mask = mask;
  world.addChild(holder);
  const home = { x: holder.x, y: holder.y };
  // growing from nothing at the centre: the holder's size follows its scale
  holder.position.set(scene.width / 2, scene.height / 2);
  holder.scale.set(0, 0);
  raise(layers.menuLayer);

  const put = () => {
    holder.position.set(home.x, home.y);
    holder.scale.set(1, 1);
    holder.mask = null;
    mask.destroy();
    for (const { layer, at } of places) {
      if (layer.destroyed) continue;
      world.addChildAt(layer, Math.min(at, world.children.length));
    }
    if (weatherHidden && isWeatherHeldBack(weather) && !weather.destroyed) weather.visible = true;
    releaseWeather(weather);
    holder.destroy();
    plotLayer.isSpreading = false;
  };
  const step = env.tweenTo(holder, { x: home.x, y: home.y }, duration, delay);
  const grow = env.tweenTo(holder.scale, { x: 1, y: 1 }, duration, delay);
  let left = 2;
  const settle = () => {
    if (--left === 0) put();
  };
  return Promise.all([whenSettled(step, settle), whenSettled(grow, settle)]).then(() => undefined);
}
