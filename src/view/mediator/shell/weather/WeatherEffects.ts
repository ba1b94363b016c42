// The weather over the plots: one group per effect in the weather layer, holding the effect's frame
// pictures (all made once, hidden, and cycled by visibility every 40 ms), or for horizontal wind one
// tiled picture that scrolls to the left. A switch destroys the effect that was showing when another
// one replaces it and keeps a hidden one for later. A weather whose frames are not unpacked yet is
// unpacked on this first need and shows as soon as it is, while its plot still asks for it.
import { Container, Sprite, type Texture, TilingSprite } from 'pixi.js';
import {
  getWeatherType,
  lastWeatherFrameKey,
  WEATHER_EFFECTS,
  type WeatherEffect,
  WIND_PICTURE_KEY,
  weatherEffectOf,
  weatherFrameKey,
} from '../../../../common/weatherKeys';
import { raise } from '../layers';

export const FRAME_MS = 40;
/** horizontal wind scrolls this many stage pixels per second, to the left */
export const WIND_SPEED = -360;

/** Repeating page timers; `every` gives the function that cancels. */
export interface FrameTimer {
  every(ms: number, step: () => void): () => void;
}

export const pageTimer: FrameTimer = {
  every(ms, step) {
    const id = setInterval(step, ms);
    return () => clearInterval(id);
  },
};

/** A frame ticker (the application's ticker fits). */
export interface FrameTicker {
  add(fn: (ticker: { deltaMS: number }) => void): unknown;
  remove(fn: (ticker: { deltaMS: number }) => void): unknown;
}

export interface WeatherOptions {
  /** the weather layer; its parent is the stage it is raised in */
  layer: Container;
  texture: (key: string) => Texture | undefined;
  vertical: boolean;
  width: number;
  height: number;
  ticker: FrameTicker;
  timer?: FrameTimer;
  /** unpacks an effect's frames into the cache; true when they are there */
  prepare?: (effect: WeatherEffect) => Promise<boolean>;
}

const EFFECT_GROUPS = new Set(WEATHER_EFFECTS.map((e) => e.group));

export class WeatherEffects {
  private readonly timer: FrameTimer;
  private readonly cancels = new Set<() => void>();
  /** the weather the current plot asks for */
  private wanted: WeatherEffect | undefined;

  constructor(private readonly o: WeatherOptions) {
    this.timer = o.timer ?? pageTimer;
  }

  get layer(): Container {
    return this.o.layer;
  }

  /** Applies a plot's weather: any value outside the table (also "none" and "") shows none. */
  switchWeather(value: unknown): void {
    const layer = this.o.layer;
    const wanted = weatherEffectOf(value);
    layer.visible = false;
    for (const group of [...layer.children]) {
      if (!EFFECT_GROUPS.has(group.label)) continue;
      if (group.visible && group.label !== wanted?.group) group.destroy({ children: true });
      else group.visible = false;
    }
    this.wanted = wanted;
    if (wanted && this.isReady(wanted)) this.showEffect(wanted);
    else if (wanted) this.showWhenPrepared(wanted);
    raise(layer);
  }

  /** Frames not unpacked yet: unpack them now and show the effect if the plot still wants it. */
  private showWhenPrepared(effect: WeatherEffect): void {
    this.o.prepare?.(effect).then(
      (ready) => {
        if (!ready || this.wanted !== effect || !this.isReady(effect)) return;
        this.showEffect(effect);
        raise(this.o.layer);
      },
      () => {},
    );
  }

  /** The command "weather" with "none": the layer goes, the groups stay as they are. */
  hideWeather(): void {
    this.wanted = undefined;
    this.o.layer.visible = false;
  }

  getWeatherType(): string {
    return getWeatherType(this.o.layer);
  }

  addRainEffect = (): Container => this.showEffect(this.effect('rainy'));
  addSnowEffect = (): Container => this.showEffect(this.effect('snowy'));
  addWindEffect = (): Container => this.showEffect(this.effect('windy'));
  addFallingLeavesEffect = (): Container => this.showEffect(this.effect('defoliation'));
  addBeachBlossomEffect = (): Container => this.showEffect(this.effect('fallingPeach'));
  addBlossomEffect = (): Container => this.showEffect(this.effect('fallingFlower'));
  addLightningEffect = (): Container => this.showEffect(this.effect('lightning'));

  /**
   * The frame cycle: every 40 ms the next frame shows and the one before hides. A hidden group keeps
   * its place in the cycle; a destroyed one ends it.
   */
  doEffectsAnimation(group: Container): void {
    let i = 0;
    const cancel = this.timer.every(FRAME_MS, () => {
      const count = group.destroyed ? 0 : group.children.length;
      if (count === 0) {
        cancel();
        this.cancels.delete(cancel);
        return;
      }
      if (!group.visible) return;
      group.children[i === 0 ? count - 1 : i - 1].visible = false;
      group.children[i].visible = true;
      i = (i + 1) % count;
    });
    this.cancels.add(cancel);
  }

  /** Stops every cycle (the player is torn down). */
  destroy(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }

  private effect(value: string): WeatherEffect {
    return weatherEffectOf(value)!;
  }

  /** An effect shows only when its frames are in the cache; horizontal wind needs none. */
  private isReady(effect: WeatherEffect): boolean {
    if (effect.verticalOnly && !this.o.vertical) return true;
    return !!this.o.texture(lastWeatherFrameKey(effect, this.o.vertical));
  }

  private showEffect(effect: WeatherEffect): Container {
    const layer = this.o.layer;
    let group = layer.children.find((c) => c.label === effect.group && !c.destroyed) as Container | undefined;
    if (!group) {
      group = new Container({ label: effect.group });
      layer.addChild(group);
      if (effect.verticalOnly && !this.o.vertical) this.addWindTile(group);
      else {
        this.addFrames(group, effect);
        this.doEffectsAnimation(group);
      }
    }
    layer.visible = true;
    group.visible = true;
    raise(group);
    return group;
  }

  private addFrames(group: Container, effect: WeatherEffect): void {
    for (let i = 0; i < effect.frames; i++) {
      const frame = new Sprite(this.o.texture(weatherFrameKey(effect, i, this.o.vertical)));
      frame.label = `${effect.prefix}${i}`;
      frame.position.set(0, 0);
      frame.setSize(this.o.width, this.o.height);
      frame.visible = false;
      group.addChild(frame);
    }
  }

  private addWindTile(group: Container): void {
    const texture = this.o.texture(WIND_PICTURE_KEY);
    const tile = new TilingSprite({ texture, width: this.o.width, height: this.o.height });
    tile.label = WIND_PICTURE_KEY;
    // the picture is drawn small: stretch it to the stage's height
    if (texture && texture.height > 1) tile.tileScale.set(this.o.height / texture.height);
    group.addChild(tile);
    const scroll = (ticker: { deltaMS: number }) => {
      if (tile.destroyed) {
        this.o.ticker.remove(scroll);
        return;
      }
      const span = (texture?.width ?? 0) * tile.tileScale.x;
      const x = tile.tilePosition.x + (WIND_SPEED * ticker.deltaMS) / 1000;
      // one picture width on, the tile looks the same: keep the offset small
      tile.tilePosition.x = span > 0 ? x % span : x;
    };
    this.o.ticker.add(scroll);
  }
}
