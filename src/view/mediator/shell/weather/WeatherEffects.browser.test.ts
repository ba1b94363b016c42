/*
 * Checks the weather layer and the archive store with real Pixi objects, while the tests
 * themselves move time. Each call of weather() puts a fresh stage into one shared application and
 * gives WeatherEffects a set of keys as its texture cache. A test then switches weathers and reads
 * back the groups, the visible frames and the reported type. Frame cycles advance only through
 * timer.step and the wind tile only through ticker.tick, so frame numbers and offsets are exact.
 * The archive tests need no stage: they feed WeatherArchives a zip built in memory through a fetch
 * function that records each address.
 */
import { zipSync } from 'fflate';
import { Application, Container, RenderTexture, type Sprite, Texture, type TilingSprite } from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastWeatherFrameKey, weatherEffectOf, weatherFrameKey } from '../../../../common/weatherKeys';
import { WeatherArchives } from './preloadWeather';
import { type FrameTicker, type FrameTimer, WeatherEffects } from './WeatherEffects';

/** A timer stepped by hand: `step(n)` runs every live cycle n times. */
function manualTimer() {
  const steps = new Set<() => void>();
  const timer: FrameTimer & { step(n?: number): void; live: number } = {
    // The interval is ignored: one step stands for one 40 ms beat, however long the test takes.
    every(_ms, step) {
      steps.add(step);
      return () => steps.delete(step);
    },
    step(n = 1) {
      // The copy is taken anew each round, so a cycle that cancels itself is gone from the next
      // round and one added meanwhile waits for it.
      for (let k = 0; k < n; k++) for (const s of [...steps]) s();
    },
    get live() {
      return steps.size;
    },
  };
  return timer;
}

/**
 * Passes on only deltaMS, the one field the wind's scrolling reads, so a test sets the distance
 * moved by choosing the milliseconds.
 */
function manualTicker() {
  const fns = new Set<(t: { deltaMS: number }) => void>();
  const ticker: FrameTicker & { tick(ms: number): void } = {
    add: (fn) => fns.add(fn),
    remove: (fn) => fns.delete(fn),
    tick: (ms) => {
      for (const fn of [...fns]) fn({ deltaMS: ms });
    },
  };
  return ticker;
}

let app: Application;
let windPicture: Texture;
beforeAll(async () => {
  app = new Application();
  await app.init({ width: 960, height: 540, preference: 'webgl' });
  // Half the stage's size each way, so the tile is drawn at scale 2 and the pattern repeats every
  // 960 px.
  windPicture = RenderTexture.create({ width: 480, height: 270 });
  document.body.appendChild(app.canvas);
});
afterAll(() => app.destroy(true));

/** A weather layer on a fresh stage with the last frames of the given weathers in the cache. */
function weather(
  cached: string[],
  vertical = false,
  extraKeys: string[] = [],
  prepare?: (key: string, keys: Set<string>) => Promise<boolean>,
) {
  const stage = new Container();
  app.stage.addChild(stage);
  const layer = new Container({ label: 'weatherLayer' });
  // Starts out above the weather layer, so a test that finds the weather layer last on the stage
  // knows it was raised.
  const above = new Container({ label: 'plotViewsLayer' });
  stage.addChild(layer, above);
  const keys = new Set(extraKeys);
  // The last frame alone marks an effect as ready, so only its key is put in the cache. The
  // sprites of the earlier frames are still made, without a picture of their own.
  for (const value of cached) keys.add(lastWeatherFrameKey(weatherEffectOf(value)!, vertical));
  const timer = manualTimer();
  const ticker = manualTicker();
  const effects = new WeatherEffects({
    layer,
    // The wind needs a picture of known size because its scale comes from the height; for the
    // frames any texture will do.
    texture: (key) =>
      key === 'wind' && keys.has(key) ? windPicture : keys.has(key) ? Texture.WHITE : undefined,
    vertical,
    width: vertical ? 540 : 960,
    height: vertical ? 960 : 540,
    ticker,
    timer,
    prepare: prepare && ((effect) => prepare(lastWeatherFrameKey(effect, vertical), keys)),
  });
  const group = (label: string) => layer.children.find((c) => c.label === label) as Container | undefined;
  // Gives the indexes of the visible frames. A running cycle shows one at a time, so a list of two
  // would mean that the frame before was not hidden.
  const shownFrames = (label: string) => group(label)!.children.flatMap((c, i) => (c.visible ? [i] : []));
  return { stage, layer, effects, timer, ticker, group, shownFrames };
}

describe('weather frames unpacked on first need', () => {
  /** an unpacking that finishes when `finish` is called */
  function slowUnpack() {
    const waiting: (() => void)[] = [];
    const prepare = (key: string, keys: Set<string>) =>
      new Promise<boolean>((resolve) =>
        waiting.push(() => {
          // The key goes in before the promise resolves, because the effect checks the cache again
          // before it shows.
          keys.add(key);
          resolve(true);
        }),
      );
    const finish = async () => {
      // splice empties the list, so each unpacking is finished once even if `finish` is called
      // again.
      for (const w of waiting.splice(0)) w();
      // Resolving only queues the handler that shows the weather; these awaits let it run before
      // the test looks.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { prepare, finish };
  }

  it('shows the weather once its frames are unpacked while its plot still wants it', async () => {
    const unpack = slowUnpack();
    const w = weather([], false, [], unpack.prepare);
    w.effects.switchWeather('rainy');
    expect(w.effects.getWeatherType()).toBe('');
    await unpack.finish();
    expect(w.effects.getWeatherType()).toBe('rainy');
    expect(w.stage.children.at(-1)).toBe(w.layer);
    w.effects.destroy();
  });

  it.each([
    ['a plot without weather', (e: WeatherEffects) => e.switchWeather('none'), ''],
    ['another weather', (e: WeatherEffects) => e.switchWeather('snowy'), 'snowy'],
    ['the command "weather" with "none"', (e: WeatherEffects) => e.hideWeather(), ''],
  ])('leaves it unshown when %s came first', async (_what, next, shown) => {
    const unpack = slowUnpack();
    const w = weather([], false, [], unpack.prepare);
    w.effects.switchWeather('rainy');
    // Replaces the wanted weather while the rain is still being unpacked. In the snow row both
    // unpackings finish below, the rain first, and its handler has to notice that it is no longer
    // wanted.
    next(w.effects);
    await unpack.finish();
    // The late rain must not even be built; a hidden group would fail here too.
    expect(w.group('rain')).toBeUndefined();
    expect(w.effects.getWeatherType()).toBe(shown);
    w.effects.destroy();
  });
});

describe('weather switch', () => {
  it('keeps one running rain group over two rainy plots', () => {
    const w = weather(['rainy']);
    w.effects.switchWeather('rainy');
    const rain = w.group('rain');
    // Three steps show frames 0, 1 and 2 in turn. The same weather again must leave the cycle
    // alone, so one more step shows frame 3; a restarted cycle would show 0.
    w.timer.step(3);
    w.effects.switchWeather('rainy');
    w.timer.step(1);
    expect(w.layer.children.filter((c) => c.label === 'rain')).toEqual([rain]);
    expect(rain?.children).toHaveLength(50);
    expect(w.shownFrames('rain')).toEqual([3]);
    expect(w.stage.children.at(-1)).toBe(w.layer);
  });

  it('destroys the rain and makes the snow when the weather changes', () => {
    const w = weather(['rainy', 'snowy']);
    w.effects.switchWeather('rainy');
    const rain = w.group('rain')!;
    w.effects.switchWeather('snowy');
    expect(rain.destroyed).toBe(true);
    expect(w.layer.children.map((c) => c.label)).toEqual(['snow']);
    expect(w.group('snow')?.children).toHaveLength(120);
    expect(w.effects.getWeatherType()).toBe('snowy');
    // A destroyed group's cycle cancels itself at its next step, so both cycles are live until
    // this one runs and only the snow's is left after it.
    w.timer.step(1);
    expect(w.timer.live).toBe(1);
  });

  it.each([
    ['none', 'none'],
    ['the empty text', ''],
    ['a value outside the table', 'hail'],
  ])('shows nothing for %s after a weather', (_name, value) => {
    const w = weather(['rainy']);
    w.effects.switchWeather('rainy');
    w.effects.switchWeather(value);
    expect(w.layer.visible).toBe(false);
    expect(w.effects.getWeatherType()).toBe('');
  });

  it('hides only the layer on the command "none"; the next switch destroys what was showing', () => {
    const w = weather(['rainy', 'snowy']);
    w.effects.switchWeather('rainy');
    w.effects.hideWeather();
    expect(w.effects.getWeatherType()).toBe('');
    // Only the layer is hidden, and the group's own flag stays true. That flag is why the next
    // switch takes the rain for the weather showing and destroys it instead of keeping it.
    expect(w.group('rain')?.visible).toBe(true);
    w.effects.switchWeather('snowy');
    expect(w.group('rain')).toBeUndefined();
  });

  it('does not show a weather whose frames are not cached yet', () => {
    // No `prepare` is given either, so nothing can supply the frames later and the switch ends
    // without a group.
    const w = weather([]);
    w.effects.switchWeather('lightning');
    expect(w.layer.children).toHaveLength(0);
    expect(w.effects.getWeatherType()).toBe('');
  });
});

describe('wind', () => {
  it('shows on a horizontal stage without frames, as a tile scrolling left at 360 px/s', () => {
    const w = weather([], false, ['wind']);
    w.effects.switchWeather('windy');
    const tile = w.group('wind')!.children[0] as TilingSprite;
    expect(w.group('wind')!.children).toHaveLength(1);
    expect([tile.width, tile.height]).toEqual([960, 540]);
    w.ticker.tick(250);
    w.ticker.tick(250);
    // Two ticks of 250 ms at 360 px per second move the tile 180 px to the left.
    expect(tile.tilePosition.x).toBeCloseTo(-180);
    // the picture is stretched to the stage's height, so one turn is 960 px
    w.ticker.tick(2500);
    // 2500 ms add 900 px, which makes -1080; taken modulo the 960 px turn, that leaves -120.
    expect(tile.tilePosition.x).toBeCloseTo(-120);
    expect(w.effects.getWeatherType()).toBe('windy');
    // The tile moves with the ticker, so no frame cycle may have been started for it.
    expect(w.timer.live).toBe(0);
  });

  it('needs its last frame on a vertical stage', () => {
    const without = weather([], true);
    without.effects.switchWeather('windy');
    expect(without.effects.getWeatherType()).toBe('');
    const ready = weather(['windy'], true);
    ready.effects.switchWeather('windy');
    expect(ready.group('wind')?.children).toHaveLength(20);
  });

  it('names the screen "windy" when wind and rain both show', () => {
    const w = weather(['rainy'], false, ['wind']);
    w.effects.addRainEffect();
    w.effects.addWindEffect();
    // The second call raises the rain above the wind again. The reported type must still be
    // "windy", so it does not follow the drawing order.
    w.effects.addRainEffect();
    expect(w.effects.getWeatherType()).toBe('windy');
  });
});

describe('frame cycle', () => {
  it('pauses while its group is hidden and goes on where it stopped', () => {
    const w = weather(['defoliation']);
    w.effects.switchWeather('defoliation');
    w.timer.step(3);
    expect(w.shownFrames('fallingLeaves')).toEqual([2]);
    w.group('fallingLeaves')!.visible = false;
    // Steps on a hidden group are skipped, not counted: frame 2 stays the current one, and the
    // first step after showing it again gives 3 and not 8.
    w.timer.step(5);
    expect(w.shownFrames('fallingLeaves')).toEqual([2]);
    w.group('fallingLeaves')!.visible = true;
    w.timer.step(1);
    expect(w.shownFrames('fallingLeaves')).toEqual([3]);
  });

  it('wraps from the last frame to the first and places the frames over the whole stage', () => {
    const w = weather(['lightning']);
    w.effects.switchWeather('lightning');
    // Step n shows frame n - 1, counted round the cycle. Step 51 would be index 50, which falls on
    // frame 0 again, and the last frame has to be hidden at that turn.
    w.timer.step(51);
    expect(w.shownFrames('lightning')).toEqual([0]);
    const frame = w.group('lightning')!.children[0] as Sprite;
    expect([frame.x, frame.y, frame.width, frame.height]).toEqual([0, 0, 960, 540]);
  });
});

describe('the weather archives', () => {
  async function png(): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 2;
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return new Uint8Array(await blob.arrayBuffer());
  }

  async function archives() {
    const picture = await png();
    const rain = weatherEffectOf('rainy')!;
    const files: Record<string, Uint8Array> = {};
    // The numbers are padded to five digits, as in "xiayu_00049.png", because the keys checked
    // below end in these names. Every entry holds the same small picture.
    for (let i = 0; i < rain.frames; i++) files[`xiayu_${String(i).padStart(5, '0')}.png`] = picture;
    const archive = zipSync(files, { level: 0 });
    const added = new Map<string, Texture>();
    const fetched: string[] = [];
    const store = new WeatherArchives({
      imgBase: '/img/',
      vertical: false,
      addTexture: (key, texture) => added.set(key, texture),
      hasTexture: (key) => added.has(key),
      // Only the rain archive and the wind picture are answered. Any other address throws, which
      // puts it in the failed list without making the whole prefetch fail.
      fetchBytes: async (url) => {
        fetched.push(url);
        if (url === '/img/weather/rain.zip') return archive;
        if (url === '/img/wind.png') return picture;
        throw new Error('404');
      },
      log: () => {},
    });
    return { store, added, fetched, rain };
  }

  it('fetches every archive and the wind picture up front, and unpacks no frame', async () => {
    const { store, added } = await archives();
    const result = await store.prefetch();
    expect([...result.loaded].sort()).toEqual(['/img/weather/rain.zip', '/img/wind.png']);
    expect(result.failed).toContain('/img/weather/snow.zip');
    // On a horizontal stage the wind archive is in neither list, because the single wind picture
    // takes the place of its frames.
    expect(result.failed).not.toContain('/img/weather/wind.zip');
    expect([...added.keys()]).toEqual(['wind']);
  });

  it("unpacks an effect's frames under their keys on first need, once, from the fetched archive", async () => {
    const { store, added, fetched, rain } = await archives();
    await store.prefetch();
    // Both calls start before either has finished, so they have to share one unpacking, and the
    // rain archive is fetched only the once by the prefetch.
    const [first, second] = await Promise.all([store.decode(rain), store.decode(rain)]);
    expect([first, second]).toEqual([true, true]);
    // The 50 rain frames and the wind picture from the prefetch.
    expect(added.size).toBe(51);
    expect(added.has(weatherFrameKey(rain, 0))).toBe(true);
    expect(added.get('/weather/rain/xiayu_00049.png')?.width).toBe(4);
    expect(fetched.filter((u) => u.endsWith('rain.zip'))).toHaveLength(1);
    // The snow archive could not be fetched, and decode answers false for it instead of throwing.
    expect(await store.decode(weatherEffectOf('snowy')!)).toBe(false);
  });
});
