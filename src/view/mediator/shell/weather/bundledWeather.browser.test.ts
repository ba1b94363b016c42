/*
 * Runs the real archives from the served image folder through WeatherArchives and draws the result
 * with WeatherEffects. The setup prefetches and decodes once into one shared Map, and the tests
 * then read that Map as their image cache. The effects get no prepare hook here, so a switch finds
 * just the frames that the setup has already unpacked.
 */
import { Application, Container, type Texture } from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEATHER_EFFECTS } from '../../../../common/weatherKeys';
import { WeatherArchives } from './preloadWeather';
import { WeatherEffects } from './WeatherEffects';

// The archives the asset script writes into public/img, served as /img/ like in the built player.
let app: Application;
const cache = new Map<string, Texture>();
let failed: string[] = [];

beforeAll(async () => {
  app = new Application();
  await app.init({ width: 960, height: 540, preference: 'webgl' });
  document.body.appendChild(app.canvas);
  const archives = new WeatherArchives({
    imgBase: '/img/',
    vertical: false,
    addTexture: (key, texture) => cache.set(key, texture),
    hasTexture: (key) => cache.has(key),
  });
  const result = await archives.prefetch();
  const unpacked = await Promise.all(
    WEATHER_EFFECTS.filter((e) => !e.verticalOnly).map((e) => archives.decode(e)),
  );
  // decode answers false instead of throwing, so its failures are folded into the same list as the
  // prefetch ones.
  failed = [...result.failed, ...(unpacked.every(Boolean) ? [] : ['some frames'])];
}, 60_000);
afterAll(() => app.destroy(true));

describe('the bundled weather', () => {
  it('unpacks every horizontal set and the wind picture', () => {
    expect(failed).toEqual([]);
    // The sum is 491: the lone 1 is the wind picture, which prefetch stores itself, and the rest
    // are unpacked frames.
    expect(cache.size).toBe(50 + 120 + 90 * 3 + 50 + 1);
    expect(cache.get('/weather/snow/xuehua_00119.png')?.width).toBe(320);
  });

  it.each(WEATHER_EFFECTS.map((e) => [e.value, e.group]))('shows %s as the group %s', (value, group) => {
    const layer = new Container({ label: 'weatherLayer' });
    app.stage.addChild(layer);
    const effects = new WeatherEffects({
      layer,
      texture: (key) => cache.get(key),
      vertical: false,
      width: 960,
      height: 540,
      ticker: app.ticker,
    });
    effects.switchWeather(value);
    expect(layer.children.map((c) => c.label)).toEqual([group]);
    expect(effects.getWeatherType()).toBe(value);
    app.renderer.render(app.stage);
    effects.destroy();
    layer.destroy({ children: true });
  });
});
