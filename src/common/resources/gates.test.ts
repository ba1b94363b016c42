/*
 * Exercises the resource gates and the full gathering against a fake store, without a loader or a
 * stage. The cases that need a manager build a fresh one over that store, then set up what the
 * gates read: reference counts, the store's uses, its cached keys and its queued files. The plot
 * gate answers from counts, while the command gate is observed through two mocked callbacks, one
 * that gathers and one that waits. The last group runs the real direct walk over small chapters
 * and reads back counts, list order and sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../ports';
import { cmdPlotLoadResources, getResources } from './fullGathering';
import { getLoadingPlotResource, isPlotResourceExist, resetResources } from './gates';
import { getPlotResources, type ResourceItem } from './gathering';
import { GLOBAL_TAG, ResourcesManager } from './ResourcesManager';
import { fakeStore } from './testing/fakeStore';

const land = { vertical: false, offline: false };

/**
 * A second call gives a store and manager with no counts from the first, which lets one test
 * compare 21 counted pictures with 20.
 */
function setup(cached: string[] = []) {
  const store = fakeStore(cached);
  const rm = new ResourcesManager(store, { logger: silentLogger });
  return { store, rm };
}

/**
 * The url doubles as the uuid, so commands built from different pictures also differ in identity.
 */
const addImage = (url: string) => ({ uuid: url, type: 'addImage', args: [{ url, index: 2 }] });

describe('plot gate', () => {
  // Both "inherit" entries name no file of their own, and the empty first sound puts chime.wav at
  // position 1, which the pending list later reports as its index.
  const plot = {
    background: { url: 'inherit' },
    avatar: { url: 'av.png' },
    characters: [{ url: 'mira.png' }],
    props: [],
    music: { url: 'inherit' },
    plot_sound: [null, { url: 'chime.wav' }],
  };

  // Nothing is counted for the background or the music here, so the gate must skip "inherit"
  // instead of looking for a file of that name.
  it('an "inherit" background plot passes when the walk counted the rest', () => {
    const { rm } = setup();
    for (const k of ['av.png', 'mira.png']) rm.addRefCount('img', k);
    rm.addRefCount('audio', 'chime.wav');
    expect(isPlotResourceExist(rm, plot, land)).toBe(true);
  });

  it("a picture counted only as often as the stage shows it is the ending plot's, not the next one's", () => {
    const { rm, store } = setup();
    for (const k of ['av.png', 'mira.png']) rm.addRefCount('img', k);
    rm.addRefCount('audio', 'chime.wav');
    // One reference against one use on the stage leaves nothing over for the next plot. The extra
    // reference under the global tag below makes it two against one, and the gate passes.
    store.uses.set('mira.png', 1);
    expect(isPlotResourceExist(rm, plot, land)).toBe(false);
    rm.addRefCount('img', 'mira.png', GLOBAL_TAG);
    expect(isPlotResourceExist(rm, plot, land)).toBe(true);
  });

  // p21 to p24 are never counted, so the pass proves that the look ends at the 21st present
  // resource. With only 20 counted it goes on to p20.png and fails.
  it('a command plot whose first 21 resources are present passes without looking further', () => {
    const { rm } = setup();
    const commands = Array.from({ length: 25 }, (_, i) => addImage(`p${i}.png`));
    for (let i = 0; i < 21; i++) rm.addRefCount('img', `p${i}.png`);
    expect(isPlotResourceExist(rm, { commands }, land)).toBe(true);
    const { rm: fewer } = setup();
    for (let i = 0; i < 20; i++) fewer.addRefCount('img', `p${i}.png`);
    expect(isPlotResourceExist(fewer, { commands }, land)).toBe(false);
  });

  it('a command plot stops looking after 10 present resources once a dialogue line stops the reader', () => {
    const { rm } = setup();
    const commands = [
      ...Array.from({ length: 11 }, (_, i) => addImage(`p${i}.png`)),
      { type: 'showDialog', args: [{ avatar: { url: '' } }] },
      addImage('never-counted.png'),
    ];
    for (let i = 0; i < 11; i++) rm.addRefCount('img', `p${i}.png`);
    expect(isPlotResourceExist(rm, { commands }, land)).toBe(true);
    const withAutotext = [{ type: 'autotext', args: [true] }, ...commands];
    // With autotext on, the dialogue line no longer stops the reader, so the look runs past it and
    // meets never-counted.png.
    expect(isPlotResourceExist(rm, { commands: withAutotext }, land)).toBe(false);
  });

  it('a "snowy" weather command fails while its last frame has no references', () => {
    const { rm } = setup();
    const commands = [{ type: 'weather', args: ['snowy'] }];
    expect(isPlotResourceExist(rm, { commands }, land)).toBe(false);
    // Only this one frame gets a reference, and that is enough: the gate takes the last frame as
    // the sign for the whole animation.
    rm.addRefCount('img', '/weather/snow/xuehua_00119.png');
    expect(isPlotResourceExist(rm, { commands }, land)).toBe(true);
    expect(isPlotResourceExist(rm, { commands }, { vertical: false, offline: true })).toBe(true);
  });

  it("gives the plot's files still pending in the loader, each once, with its key", () => {
    const { rm, store } = setup();
    store.queueFile('img', 'mira.png', 'mira.png');
    store.queueFile('audio', 'chime.wav', 'chime.wav');
    // mira.png stands in both characters and props but comes back once, av.png was never queued
    // and is left out, and the sound comes first because a plot's sounds are gathered before its
    // pictures.
    expect(getLoadingPlotResource(rm, { ...plot, props: [{ url: 'mira.png' }] }, land)).toEqual([
      { type: 'audio', url: 'chime.wav', key: 'chime.wav', isSound: true, index: 1 },
      { type: 'img', url: 'mira.png', key: 'mira.png' },
    ]);
  });
});

describe('gathering', () => {
  it("lists a plot's sounds, background, avatar, music, pictures, option images and weather frames in order", () => {
    const items = getPlotResources(
      {
        plot_sound: { url: 's0.wav' },
        background: { url: 'bg.png' },
        avatar: { url: 'av.png' },
        music: { url: 'm.wav' },
        characters: [{ url: 'c.png' }, { url: '' }],
        props: [{ url: 'p.png' }],
        options: [
          { background: { normal: { url: 'n.png' }, disable: { url: 'd.png' } }, sound: { url: 'o.wav' } },
        ],
        weather: { value: 'rainy' },
      },
      land,
    );
    expect(items.slice(0, 9).map((i) => i.url)).toEqual([
      's0.wav',
      'bg.png',
      'av.png',
      'm.wav',
      'c.png',
      'p.png',
      'n.png',
      'd.png',
      'o.wav',
    ]);
    // Nine files of the plot itself plus 50 rain frames make 59 items; the character with an empty
    // url adds none.
    expect(items.length).toBe(9 + 50);
    expect(items.at(-1)?.url).toBe('/weather/rain/xiayu_00049.png');
  });
});

describe('command gate', () => {
  // x.png appears in neither command, so seeing it in the loader's call shows that the list came
  // from the gathering and not from the pending files.
  function gate(cached: string[], pending: string[] = []) {
    const { rm, store } = setup(cached);
    for (const k of pending) store.queueFile('img', k, k);
    const preloadCommandsAssets = vi.fn(async () => [{ type: 'img' as const, url: 'x.png', key: 'x.png' }]);
    const assetsLoader = vi.fn(async (_list: ResourceItem[], _plotLoad: boolean, _progress: boolean) => {});
    const run = () =>
      cmdPlotLoadResources(
        { deps: { rm, options: land, getResourceSize: async () => 1 }, preloadCommandsAssets, assetsLoader },
        [addImage('a.png'), addImage('b.png')],
        0,
      );
    return { run, preloadCommandsAssets, assetsLoader };
  }

  // b.png is neither cached nor pending, yet nothing is called: the gate looks further ahead only
  // when the current command itself lacks something.
  it('a command whose picture is cached runs at once', async () => {
    const g = gate(['a.png']);
    await g.run();
    expect(g.preloadCommandsAssets).not.toHaveBeenCalled();
    expect(g.assetsLoader).not.toHaveBeenCalled();
  });

  it('a command whose picture is neither cached nor pending triggers a full gathering with the progress display', async () => {
    const g = gate([]);
    await g.run();
    expect(g.preloadCommandsAssets).toHaveBeenCalledOnce();
    expect(g.assetsLoader).toHaveBeenCalledWith([{ type: 'img', url: 'x.png', key: 'x.png' }], true, true);
  });

  it('a command whose picture is pending waits for the pending files a few commands ahead', async () => {
    const g = gate([], ['a.png', 'b.png']);
    await g.run();
    expect(g.preloadCommandsAssets).not.toHaveBeenCalled();
    // The wait takes in b.png of the next command too, because a pending picture makes the gate
    // collect pending files up to five commands ahead.
    expect(g.assetsLoader.mock.calls[0]?.[0].map((i) => i.url)).toEqual(['a.png', 'b.png']);
  });
});

describe('command gate: no full gathering for what is on its way', () => {
  const button = (url: string) => ({ name: 'b', background: { normal: { url } } });
  const options = { uuid: 'k', type: 'options', args: [button('btn.png'), button('btn.png')] };
  const music = { uuid: 'm', type: 'playMusic', args: [{ url: 'm.mp3' }] };
  // The cache answer is fixed to false, so the loading flag alone decides whether the music counts
  // as on its way.
  const nativeAudio = (loading: boolean) => ({
    isAudioInCache: () => false,
    isLoadingAudio: () => loading,
    loadAudioUrl: () => {},
    removeAudioUrl: () => {},
  });

  // Each entry of waits is the url list of one loader call, so an empty waits means that the
  // loader was not called at all.
  it.each([
    {
      name: 'two option buttons share one pending background: the wait is for it alone',
      command: options,
      native: undefined,
      gathers: false,
      waits: [['btn.png']],
    },
    {
      name: 'a music the native-audio app is loading: nothing to gather, nothing to wait for',
      command: music,
      native: nativeAudio(true),
      gathers: false,
      waits: [],
    },
    {
      name: 'a music the native-audio app neither has nor loads is gathered',
      command: music,
      native: nativeAudio(false),
      gathers: true,
      waits: [['x.png']],
    },
  ])('$name', async ({ command, native, gathers, waits }) => {
    const { rm, store } = setup();
    rm.native = native;
    // The button picture is queued in the music cases too; it must not show up in their waits,
    // since their command does not use it.
    store.queueFile('img', 'btn.png', 'btn.png');
    const preloadCommandsAssets = vi.fn(async () => [{ type: 'img' as const, url: 'x.png', key: 'x.png' }]);
    const assetsLoader = vi.fn(async (_list: ResourceItem[], _plotLoad: boolean, _progress: boolean) => {});
    await cmdPlotLoadResources(
      { deps: { rm, options: land, getResourceSize: async () => 1 }, preloadCommandsAssets, assetsLoader },
      [command],
      0,
    );
    expect(preloadCommandsAssets.mock.calls.length > 0).toBe(gathers);
    expect(assetsLoader.mock.calls.map((c) => c[0].map((i) => i.url))).toEqual(waits);
  });
});

describe('resetResources', () => {
  it('keeps what the stage shows, gives what is needed and in use one more, lets the rest go', () => {
    const { rm, store } = setup(['shown.png', 'old.png', 'bg.png']);
    // a chapter's start has dropped the "play" counts
    for (const k of ['shown.png', 'old.png', 'bg.png']) rm.addRefCount('img', k);
    rm.resetReCount();
    store.uses.set('shown.png', 2);
    rm.updateUsingKey({ type: 'background', key: 'bg.png' });
    // Spying starts only after the counts were dropped, so the list holds just the removals that
    // resetResources itself asks for.
    const removal = vi.spyOn(rm.delayRemoveManager, 'push');
    resetResources(rm, [{ type: 'img', url: 'bg.png', key: 'bg.png' }]);
    // The count is rebuilt from the stage: two uses give two references, although the chapter's
    // start had dropped the earlier one.
    expect(rm.getCount('img', 'shown.png')).toBe(2);
    expect(removal.mock.calls.map((c) => c[0])).toEqual(['old.png']);
    expect(rm.getCount('img', 'bg.png')).toBeGreaterThanOrEqual(1);
  });
});

describe('full gathering', () => {
  const deps = (rm: ResourcesManager) => ({
    rm,
    options: land,
    // A flat size of 1000 makes the total a count of distinct items, and the promise takes the
    // walk through its waiting path.
    getResourceSize: async () => 1000,
    inheritedMusic: () => 'cover.wav',
  });
  // Backgrounds alternate between two files while each character is its own, so a background
  // repeats along the path and shows counting per occurrence.
  const plot = (i: number, extra: Record<string, unknown> = {}) => ({
    background: { url: `bg${i % 2}.png` },
    characters: [{ url: `c${i}.png` }],
    ...extra,
  });

  it("counts each occurrence on the path, a choice's branch under its own tag, and a chapter start drops the old counts", async () => {
    const { rm } = setup();
    rm.addRefCount('img', 'old.png');
    const chapter = {
      plots: [
        plot(0),
        plot(1),
        plot(2, { uuid: 'P', options: [{ name: 'a', plots: [plot(9)] }] }),
        plot(3),
        { back: true },
        plot(5),
      ],
    };
    const g = await getResources(deps(rm), {}, chapter, 0, null, null);
    expect(g.countsReset).toBe(true);
    expect(rm.getCount('img', 'old.png')).toBe(0);
    // Plots 0 and 2 both show bg0.png, which makes two references but a single entry in the list
    // below.
    expect(rm.getCount('img', 'bg0.png')).toBe(2);
    expect(rm.getCount('img', 'c2.png')).toBe(1);
    // the branch is counted under its option's tag, the plot after the choice under "play"
    expect(rm.getCount('img', 'c9.png', '$Po0-')).toBe(1);
    expect(rm.getCount('img', 'c9.png', 'play')).toBe(0);
    expect(rm.getCount('img', 'c3.png', 'play')).toBe(1);
    // the return ends the walk
    expect(rm.getCount('img', 'c5.png')).toBe(0);
    // c9.png comes before c3.png because the walk finishes the choice's branch before it moves on
    // to the next plot. The seven entries at 1000 each give the size of 7000.
    expect(g.data.map((i) => i.key)).toEqual([
      'bg0.png',
      'c0.png',
      'bg1.png',
      'c1.png',
      'c2.png',
      'c9.png',
      'c3.png',
    ]);
    expect(g.size).toBe(7000);
  });

  it('stops after more than 30 resources', async () => {
    const { rm } = setup();
    const chapter = { plots: Array.from({ length: 40 }, (_, i) => ({ characters: [{ url: `c${i}.png` }] })) };
    const g = await getResources(deps(rm), {}, chapter, 0, null, null);
    // The limit is tested after a plot has been gathered, so the 31st picture is still taken in
    // and then ends the walk.
    expect(g.data.length).toBe(31);
  });

  it("a record's screen is counted and its music and sounds are decoded on arrival; inherited music is added", async () => {
    const { rm } = setup();
    const chapter = { plots: [{ music: { url: 'inherit' } }] };
    const screen = {
      background: 'saved.png',
      music: { url: 'm.wav' },
      sounds: [null, { url: 's1.wav' }],
      charsAndProps: [{ url: 'k.png' }],
    };
    const g = await getResources(deps(rm), {}, chapter, 0, null, screen);
    expect(g.data.map((i) => i.key).sort()).toEqual(['cover.wav', 'k.png', 'm.wav', 's1.wav', 'saved.png']);
    // The restored items get their reference before they join the walk's list, which is told not
    // to count again; otherwise this would be 2.
    expect(rm.getCount('img', 'saved.png')).toBe(1);
    // The inherited cover.wav is gathered and counted but not marked for decoding on arrival; only
    // the record's own music is.
    expect(rm.forceDecode.musics).toEqual(['m.wav']);
    expect(rm.forceDecode.sounds[1]).toBe('s1.wav');
  });
});
