// Saving and loading through the story model, as the record screen and the plot player reach it: a
// record built from the live play, written to the local store, read back by a fresh model (a reload)
// and resumed so that the play goes on exactly as the one that saved it would.
import { describe, expect, it, vi } from 'vitest';
import { readFlashvars } from '../../common/flashvars';
import { type KeyValueStore, MemoryStore } from '../../common/ports';
import { storageKeys } from '../../common/storageKeys';
import { STORE_FULL, StoreWriter } from '../../common/storeWriter';
import { makeBox } from '../story/bubbles/bubbleBoxes';
import type { StoryContext } from '../story/context/StoryContext';
import { RecordingDialog, RecordingLogger, sequenceRandom } from '../story/expression/testing';
import type { ChapterRecord, GameDefinition, ScreenPlot } from '../story/format';
import { type NavChapter, PLOT_DELETED } from '../story/navigation';
import {
  addTo,
  chapter,
  cmd,
  cmdPlot,
  game,
  landing,
  numberValue,
  option,
  plot,
  uid,
} from '../story/navigation/testing';
import {
  CLOUD_FETCH_FAILED,
  LOAD_FAILED,
  LOAD_OTHER_ACCOUNT,
  SAVE_DONE,
  SAVE_FAILED_NETWORK,
  SAVE_FAILED_STORE,
  SAVE_OTHER_ACCOUNT,
  type SaveRecord,
} from '../story/records';
import { type ProxyPorts, SceneProxy } from './SceneProxy';

/**
 * Months count from zero in Date.UTC, so 11 is December. The clock port always answers this
 * instant, which lets a test compare a record's timestamp exactly.
 */
const NOW = Date.UTC(2026, 11, 24, 9, 30);
const rect0 = { x: 0, y: 0, width: 300, height: 400 };
const bubbleArgs = { type: 'text', position: 'left', content: { data: 'hi', rect: rect0 } };

/**
 * Builds a model on the given store with everything around it replaced by recorders. Two models
 * made on the same store share nothing else, so the second one stands for the page after a reload.
 * The dialog, toasts and shown lists collect what the reader would have been told and which plots
 * would have been loaded.
 */
function model(
  store: KeyValueStore,
  definition: GameDefinition,
  over: Partial<ProxyPorts['flashvars']> = {},
) {
  const dialog = new RecordingDialog();
  const logger = new RecordingLogger();
  // Only the ports these tests reach are filled, and the cast hides the rest from the type check;
  // a test that touches another port must add it here. The overrides are spread last, so they win
  // over the defaults for client and uid.
  const ports = {
    flashvars: { ...readFlashvars(undefined, ''), uuid: 'g', uid: '', client: 'android', ...over },
    store,
    dialog,
    logger,
    random: sequenceRandom(0.5),
    clock: () => NOW,
    uidFromCookie: () => '',
  } as unknown as ProxyPorts;
  const p = new SceneProxy(ports);
  // The JSON copy gives each model its own chapters and plots, so nothing one play changes can
  // leak into the shared definition or into the model that loads the record later.
  p.json_data = JSON.parse(JSON.stringify(definition));
  const toasts: [number, string][] = [];
  p.showToast = (type, text) => void toasts.push([type, text]);
  p.showLoadingToast = () => {};
  const shown: {
    context: StoryContext;
    chapter: ChapterRecord;
    index: number;
    snap: unknown;
    loadData: unknown;
  }[] = [];
  // Stands in for the real loading step and only notes its arguments. Unlike that step it does not
  // set curChapter, curPlotIndex or cmdPlotSnap, so a test reads the resumed position from the
  // shown list.
  p.preloadChapterAssets = (context, ch, index = 0, snap = null, loadData = null) =>
    void shown.push({ context, chapter: ch, index, snap, loadData });
  // A spy rather than a plain stub, so tests can ask whether a load got as far as tearing down the
  // scene.
  p.destroyAll = vi.fn();
  p.recordScreen = { ...p.recordScreen, takeSnap: () => 'data:image/jpeg;base64,AAAA' };
  // Has to follow the assignment of json_data: the context's values, such as the score, come from
  // the definition.
  p.initContext();
  return { p, dialog, logger, toasts, shown };
}

/** The model shows a plot the way the plot player records it. */
function show(p: SceneProxy, ch: NavChapter, index: number): void {
  // The three fields describe one position and must move together. A test calls this before
  // saving, since the saved chapter and plot ids are those of the position set here.
  p.curChapter = ch as ChapterRecord;
  p.curPlotIndex = index;
  p.curPlotInfo = ch.plots[index];
}

/** Where the play goes from a plot on, one plain step after the other (option 0 at a choice). */
function walkOn(p: SceneProxy, context: StoryContext, from: NavChapter, index: number): string[] {
  // Moves the given context along as it goes, so a caller that still needs the stack copies it
  // first. The landing word is noted before the stop check, which is why a finished walk ends with
  // 'end' in its list.
  const seen: string[] = [];
  let ch = from;
  let at = index;
  // Twelve steps are more than the longest path in these stories needs; the cap ends a walk that
  // would otherwise circle forever after a wrong return.
  for (let i = 0; i < 12; i++) {
    const hasOptions = ((ch.plots[at] as ScreenPlot | undefined)?.options?.length ?? 0) > 0;
    const next = hasOptions ? p.getNextPlot(context, ch, at, 'option', 0) : p.getNextPlot(context, ch, at);
    const word = landing(next.chapter, next.nIndex);
    seen.push(word);
    if (word === 'end' || typeof next.nIndex !== 'number' || next.nIndex < 0) break;
    ch = next.chapter;
    at = next.nIndex;
  }
  return seen;
}

const side = chapter('side', [plot('s0'), plot('s1')]);
/**
 * With option 0 taken, the play runs from p0 into the branch, where b0 inserts the side chapter:
 * s0, s1, then back to b1, out of the branch to p1, and the end. A position in side therefore has
 * two returns ahead of it, one in b1 only one.
 */
const main = chapter('main', [
  plot('p0', {
    values: [addTo('score', 2)],
    options: [option([plot('b0', { insert: side.uuid }), plot('b1')])],
  }),
  plot('p1'),
]);
const story = game([main, side], { values: [numberValue('score', 1)] });

describe('a record saved and loaded after a reload', () => {
  it('round-trips through JSON and the local store and resumes where the play was', async () => {
    const store = new MemoryStore();
    const a = model(store, story);
    const ctx = a.p.context!;
    // The value p0 would have left behind, the initial 1 plus its 2. It is set by hand because
    // show jumps straight to p1 without playing p0, and it differs from the initial value so a
    // context built afresh cannot pass for a restored one.
    ctx.values[0].value = 3;
    a.p.lstPlotBkKey = 'bk/forest.png';
    a.p.lstPlotBkOpacity = 0.8;
    a.p.lstPlotBkFlex = 3;
    a.p.playbackData = [
      { title: 'A', content: 'one' },
      { title: 'B', content: 'two' },
    ];
    // One box with one bubble in it, whose id e1 is also listed as archived below; both have to
    // survive the save.
    const box = makeBox({ uuid: 'b', type: 'showBubble', args: [{ index: 1, rect: rect0, url: '' }] });
    box.savebubble = [{ uuid: 'e1', type: 'emitBubble', args: [bubbleArgs] }];
    a.p.saveBubbleVector = [box];
    a.p.bubbleArchivalCount = ['e1'];
    show(a.p, a.p.json_data.chapters[0], 1);
    a.p.getSnap();
    const saved = await a.p.saveRecord(5);
    expect(saved).toMatchObject({
      plotUuid: uid('p1'),
      chapterUuid: uid('main'),
      timestamp: NOW,
      cmdUuid: '',
    });
    // Type 0 is the toast of a save that worked; the failing saves further down use type 1.
    expect(a.toasts).toEqual([[0, SAVE_DONE]]);
    // what is stored is the JSON form of the whole list, and it reads back as it was written
    const text = store.getItem(storageKeys.userRecords('g', ''))!;
    const list = JSON.parse(text) as SaveRecord[];
    // The list is stored whole, with the unused slots in it, so a record's index in the array is
    // its slot number.
    expect(list).toHaveLength(12);
    // The returned record goes through JSON as well before the comparison, because the stored one
    // has already lost whatever JSON cannot carry.
    expect(list[5]).toEqual(JSON.parse(JSON.stringify(saved)));
    // the record shares nothing with the play that goes on
    ctx.values[0].value = 99;
    expect(list[5].context?.values[0].value).toBe(3);

    const b = model(store, story);
    const played: string[] = [];
    // The log is refilled entry by entry through this method, so the replacement sees the lines in
    // the order they are restored, oldest first.
    b.p.addPlayBackContent = (entry) => void played.push(entry.content);
    expect(await b.p.loadRecord(5)).toBe(true);
    const [resumed] = b.shown;
    expect(resumed.chapter.uuid).toBe(uid('main'));
    expect(resumed.index).toBe(1);
    expect(resumed.context.values[0].value).toBe(3);
    // The same object, not an equal one: if the model kept another context than the one handed to
    // the loader, later changes to values would be lost to one of them.
    expect(b.p.context).toBe(resumed.context);
    expect(played).toEqual(['one', 'two']);
    expect([b.p.lstPlotBkKey, b.p.lstPlotBkOpacity, b.p.lstPlotBkFlex]).toEqual(['bk/forest.png', 0.8, 3]);
    // the boxes come back as data, made into boxes again when the plot is shown
    const kept = [
      { bubbleMode: box.commands, bubble: box.savebubble, curbubble: [], ishide: false, iscurrent: true },
    ];
    // Each box is flattened to its commands, its saved bubbles and its flags. The same data is
    // expected in the load data below, so the field and the loader's argument must agree.
    expect(b.p.saveBubbleDataVector).toEqual(kept);
    expect(b.p.bubbleArchivalCount).toEqual(['e1']);
    expect(resumed.loadData).toMatchObject({ background: 'bk/forest.png', bubble: kept });
    expect(b.p.destroyAll).toHaveBeenCalled();
  });

  it('keeps the music and the sounds with their volumes, and gives them to the plot that is shown', async () => {
    const store = new MemoryStore();
    const a = model(store, story);
    // Channels 2 and 4 are used and the others left empty, to show that a sound returns to its own
    // channel. One sound loops and one does not.
    a.p.audio.playMusic('m/theme.mp3', 0.6, true);
    a.p.audio.playSound(2, 's/rain.mp3', 0.4, true);
    a.p.audio.playSound(4, 's/bell.mp3', 1, false);
    show(a.p, a.p.json_data.chapters[0], 1);
    const saved = await a.p.saveRecord(1);
    expect(saved?.music).toEqual({ url: 'm/theme.mp3', volume: 0.6, inheritvolume: -1 });
    // The looping sound is kept with time 0 and the one played once with time 1, so the loop flag
    // can be told from the record.
    expect(saved?.sounds?.[2]).toEqual({ url: 's/rain.mp3', volume: 0.4, time: 0, inheritvolume: -1 });
    expect(saved?.sounds?.[4]).toMatchObject({ url: 's/bell.mp3', time: 1 });
    // An empty channel is kept as null, which holds its place in the array and keeps the later
    // channels at their own index.
    expect(saved?.sounds?.[0]).toBeNull();

    const b = model(store, story);
    await b.p.loadRecord(1);
    expect(b.shown[0].loadData).toMatchObject({ music: saved?.music, sounds: saved?.sounds });
  });

  // The expected path is wrapped in one more array, which the callback's parameter pattern takes
  // off again. The first case needs one return, from b1 to p1; the second needs two, from s1 to b1
  // and then to p1.
  it.each([
    ['inside an option branch', 'b1', [['p1', 'end']]],
    ['inside an inserted chapter', 's0', [['s1', 'b1', 'p1', 'end']]],
  ])('saved %s, returns through the saved stacks as the play that saved it', async (_, at, [expected]) => {
    const store = new MemoryStore();
    const a = model(store, story);
    const start = a.p.json_data.chapters[0];
    // play from the first plot to the plot the save is made at
    let ch: NavChapter = start;
    let index = 0;
    // Stops at the wanted plot or after six steps. A play that misses the plot falls out of the
    // loop quietly, and the expectation after it reports the miss.
    for (let i = 0; i < 6 && (ch.plots[index]?.uuid ?? '') !== uid(at); i++) {
      const hasOptions = ((ch.plots[index] as ScreenPlot).options?.length ?? 0) > 0;
      const next = hasOptions
        ? a.p.getNextPlot(a.p.context!, ch, index, 'option', 0)
        : a.p.getNextPlot(a.p.context!, ch, index);
      ch = next.chapter;
      index = next.nIndex as number;
    }
    expect(ch.plots[index].uuid).toBe(uid(at));
    show(a.p, ch, index);
    await a.p.saveRecord(3);
    // Copied before the walk below, because walking on uses up the return positions of the live
    // stack.
    const stackAtSave = JSON.parse(JSON.stringify(a.p.context!.stack));
    const theirs = walkOn(a.p, a.p.context!, ch, index);
    expect(theirs).toEqual(expected);

    const b = model(store, story);
    await b.p.loadRecord(3);
    const resumed = b.shown[0];
    expect(resumed.chapter.plots[resumed.index].uuid).toBe(uid(at));
    // Compared before the resumed play walks on, for the same reason: afterwards the stack would
    // no longer be the saved one.
    expect(resumed.context.stack).toEqual(stackAtSave);
    expect(walkOn(b.p, resumed.context, resumed.chapter, resumed.index)).toEqual(theirs);
  });
});

describe('records that cannot resume, and stores that fail', () => {
  it('a record whose plot was deleted shows the system message and leaves the play as it was', async () => {
    const store = new MemoryStore();
    const a = model(store, story);
    show(a.p, a.p.json_data.chapters[0], 1);
    await a.p.saveRecord(2);
    // The same chapter id, but p1 is gone, so the record in slot 2 names a chapter that can be
    // found and a plot that cannot.
    const edited = game([chapter('main', [plot('p0')]), side], { values: [numberValue('score', 1)] });
    const b = model(store, edited);
    const live = b.p.context;
    expect(await b.p.loadRecord(2)).toBe(false);
    expect(b.dialog.texts()).toEqual([PLOT_DELETED]);
    expect(b.shown).toEqual([]);
    // The missing plot has to be noticed before the scene is torn down; otherwise the reader would
    // lose the running play to a record that cannot be shown.
    expect(b.p.destroyAll).not.toHaveBeenCalled();
    expect(b.p.context).toBe(live);
    // the other slots are still there to be loaded
    expect(await b.p.loadRecord(0)).toBe(false);
  });

  it('an unreadable stored list counts as no records, and is kept aside before a save replaces it', async () => {
    const store = new MemoryStore();
    const key = storageKeys.userRecords('g', '');
    // Text cut off inside a string, which JSON.parse refuses.
    store.setItem(key, '[{"plotUuid": "half a rec');
    const a = model(store, story);
    expect((await a.p.loadData()).every((r) => !r.plotUuid)).toBe(true);
    show(a.p, a.p.json_data.chapters[0], 1);
    expect(await a.p.saveRecord(4)).toBeDefined();
    // The unreadable text is kept letter for letter under its own key, while the regular key now
    // holds a fresh list with the new record in slot 4.
    expect(store.getItem(storageKeys.recordsBackup('g', ''))).toBe('[{"plotUuid": "half a rec');
    expect((JSON.parse(store.getItem(key)!) as SaveRecord[])[4].plotUuid).toBe(uid('p1'));
  });

  it('a full store keeps the old list whole, tells the reader even of a silent save, and the slot shows what is stored', async () => {
    const store = new MemoryStore();
    const a = model(store, story);
    show(a.p, a.p.json_data.chapters[0], 1);
    await a.p.saveRecord(1);
    const before = store.getItem(storageKeys.userRecords('g', ''));
    // Only writing fails, as in a browser whose quota is used up; reading goes on working, so the
    // old list can still be fetched.
    const full = vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // The play moves to p0 so that the refused record would differ from the stored one, which
    // names p1. Without the move, a slot wrongly overwritten in memory would look unchanged.
    show(a.p, a.p.json_data.chapters[0], 0);
    expect(await a.p.saveRecord(1, true)).toBeUndefined();
    expect(await a.p.saveRecord(7)).toBeUndefined();
    full.mockRestore();
    expect(store.getItem(storageKeys.userRecords('g', ''))).toBe(before);
    // The first toast belongs to the save that worked and is skipped. Of the two failures, the
    // first was a silent save, and it is announced all the same.
    expect(a.toasts.slice(1)).toEqual([
      [1, SAVE_FAILED_STORE],
      [1, SAVE_FAILED_STORE],
    ]);
    // The list in memory has to fall back to what is stored: slot 1 names p1 again and slot 7 is
    // empty, so the screen offers no record that a reload would not find.
    expect(a.p.savedPlotsData?.[1].plotUuid).toBe(uid('p1'));
    expect(a.p.savedPlotsData?.[7]).toEqual({});
  });

  it("through the player's store writer, a refused list is neither kept in memory nor lost", async () => {
    const page = new MemoryStore();
    const told: string[] = [];
    const store = new StoreWriter(page, { logger: new RecordingLogger(), tell: (text) => told.push(text) });
    const a = model(store, story);
    show(a.p, a.p.json_data.chapters[0], 1);
    await a.p.saveRecord(1);
    const before = page.getItem(storageKeys.userRecords('g', ''));
    // The failure is planted in the page store beneath the writer, so the model learns of it only
    // through what the writer does with it.
    vi.spyOn(page, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(await a.p.saveRecord(2)).toBeUndefined();
    // Two messages come from two places: the writer tells of the full store once, and the model
    // adds its own toast about the save.
    expect(told).toEqual([STORE_FULL]);
    expect(a.toasts.at(-1)).toEqual([1, SAVE_FAILED_STORE]);
    // a reload finds what the page store holds, and so does the screen now
    expect(store.getItem(storageKeys.userRecords('g', ''))).toBe(before);
    expect((await model(store, story).p.loadData())[2]).toEqual({});
  });

  it('a store that drops a write without a word is found out by reading it back', async () => {
    const store = new MemoryStore();
    // Nothing is thrown here, so a save that trusted the absence of an error would report success.
    vi.spyOn(store, 'setItem').mockImplementation(() => {});
    const a = model(store, story);
    show(a.p, a.p.json_data.chapters[0], 1);
    expect(await a.p.saveRecord(1)).toBeUndefined();
    expect(a.toasts).toEqual([[1, SAVE_FAILED_STORE]]);
  });

  it('on the iOS host line breaks in the stored text are removed before it is read', async () => {
    const store = new MemoryStore();
    const a = model(store, story);
    show(a.p, a.p.json_data.chapters[0], 1);
    await a.p.saveRecord(6);
    const key = storageKeys.userRecords('g', '');
    // Line breaks between JSON tokens are legal whitespace, so this text can be read with or
    // without their removal; both clients are expected to find the record.
    store.setItem(key, store.getItem(key)!.replace(/,/g, ',\r\n'));
    expect((await model(store, story, { client: 'ios' }).p.loadData())[6].plotUuid).toBe(uid('p1'));
    expect((await model(store, story).p.loadData())[6].plotUuid).toBe(uid('p1'));
    // A raw line break inside a string is not legal JSON, so now the text is readable only once
    // the breaks are taken out. A string pattern replaces just the first match, which is the
    // record in slot 6, as the slots before it are empty.
    store.setItem(key, store.getItem(key)!.replace('"plotUuid"', '"plot\nUuid"'));
    expect((await model(store, story, { client: 'ios' }).p.loadData())[6].plotUuid).toBe(uid('p1'));
  });
});

describe('the automatic slot and the accounts', () => {
  // The setting autoSaveOrLoad is what reserves slot 0; the stories without it leave the slot open
  // to any save.
  const auto = game([main, side], {
    values: [numberValue('score', 1)],
    default_settings: { autoSaveOrLoad: true },
  });

  it('slot 0 refuses a manual save and takes the silent one without a toast', async () => {
    const store = new MemoryStore();
    const a = model(store, auto);
    show(a.p, a.p.json_data.chapters[0], 1);
    expect(await a.p.saveRecord(0)).toBeUndefined();
    // Null rather than a list of empty slots: the refused save must not write at all.
    expect(store.getItem(storageKeys.userRecords('g', ''))).toBeNull();
    expect(await a.p.saveRecord(0, true)).toBeDefined();
    expect(a.toasts).toEqual([]);
    expect((await model(store, auto).p.loadData())[0].plotUuid).toBe(uid('p1'));
  });

  it('a play started by one user and saved after switching to another is refused until one of theirs is loaded', async () => {
    const store = new MemoryStore();
    let cookie = 'ann';
    const a = model(store, story, { client: '' });
    // The port reads the variable at each call, so assigning cookie later acts as a change of
    // account while the play goes on.
    a.p.ports.uidFromCookie = () => cookie;
    a.p.recUidBelongTo = 'ann';
    a.p.gameUidBelongTo = 'ann';
    a.p.flashvars.uid = 'ann';
    show(a.p, a.p.json_data.chapters[0], 1);
    // This flag decides what a click on a slot does: it saves when true and loads when false.
    a.p.bToSaveFile = true;
    await a.p.onRecordItemClicked(1, 0);
    expect(a.p.savedPlotsData?.[1].plotUuid).toBe(uid('p1'));

    cookie = 'bob';
    // Reads the list again under the new user. The play itself still belongs to ann, so the click
    // that follows is refused although the records on screen are bob's.
    await a.p.loadData();
    await a.p.onRecordItemClicked(2, 0);
    expect(a.dialog.texts()).toEqual([SAVE_OTHER_ACCOUNT]);
    expect(a.p.savedPlotsData?.[2]).toEqual({});

    // bob's own record, loaded, makes the play his
    const bobs = model(store, story, { uid: 'bob' });
    show(bobs.p, bobs.p.json_data.chapters[0], 0);
    await bobs.p.saveRecord(3);
    await a.p.loadData();
    a.p.bToSaveFile = false;
    await a.p.onRecordItemClicked(3, 0);
    expect(a.shown).toHaveLength(1);
    a.p.bToSaveFile = true;
    await a.p.onRecordItemClicked(2, 0);
    expect(a.p.savedPlotsData?.[2].plotUuid).toBeDefined();
    // Still the one dialog from the refused save, so neither the load nor the save after it raised
    // another.
    expect(a.dialog.texts()).toEqual([SAVE_OTHER_ACCOUNT]);
  });

  it('loading the records of another user than the one whose records are held is refused', async () => {
    const a = model(new MemoryStore(), story, { client: '' });
    // The cookie port answers with an empty uid here, so the held records and the present reader
    // do not match.
    a.p.recUidBelongTo = 'ann';
    a.p.bToSaveFile = false;
    await a.p.onRecordItemClicked(0, 0);
    expect(a.dialog.texts()).toEqual([LOAD_OTHER_ACCOUNT]);
  });
});

describe('what the pieces on screen keep in a record', () => {
  const commands = [cmd('showDialog', [{}], 'say'), cmd('wait', [{ value: 10 }], 'pause')];
  const withCommands = game([chapter('main', [plot('p0'), cmdPlot('c1', commands)])]);

  it('a command plot resumes at its command with its pictures, background, weather and shake', async () => {
    const store = new MemoryStore();
    const a = model(store, withCommands);
    const hero = {
      url: 'hero.png',
      x: 1,
      y: 2,
      width: 3,
      height: 4,
      opacity: 1,
      rotate: 0,
      index: 2,
      mirrorH: false,
      mirrorV: true,
    };
    a.p.recordScreen = {
      ...a.p.recordScreen,
      // Stands for what the scene reports at the moment of saving: the pictures placed by commands
      // and the background behind them.
      commandScreen: () => ({ charsAndProps: [hero], bk: { url: 'night.png', opacity: 0.5 } }),
      viewRecords: () => ({ globalViews: [{ name: 'hud' }], plotViews: [{ name: 'sign' }] }),
    };
    a.p.shakeLoopObj.loop = true;
    a.p.shakeLoopObj.commands = { type: 'animateScene', args: [{ type: 'shake' }] };
    a.p.getWeatherType = () => 'snow';
    show(a.p, a.p.json_data.chapters[0], 1);
    // The record names the command by id. On loading, the id is looked up in the plot's list,
    // where pause is the second command, giving cmdIndex 1 below.
    a.p.curCmdUuid = uid('pause');
    a.p.bCmdAutoText = true;
    const saved = await a.p.saveRecord(9);
    expect(saved).toMatchObject({ cmdUuid: uid('pause'), charsAndProps: [hero], bk: { url: 'night.png' } });

    const b = model(store, withCommands);
    await b.p.loadRecord(9);
    const [resumed] = b.shown;
    expect(resumed.index).toBe(1);
    // The values set before the save come back in the snapshot: the weather word 'snow' returns as
    // 'snowy', the automatic text flag as autoText, and the looping shake command under the key of
    // its argument's type.
    expect(resumed.snap).toMatchObject({
      cmdIndex: 1,
      cmdScreenSnap: {
        charsAndProps: [hero],
        bk: { url: 'night.png', opacity: 0.5 },
        weatherType: 'snowy',
        autoText: true,
        plotViews: [{ name: 'sign' }],
      },
      animateScene: { shake: { type: 'animateScene' } },
    });
    expect(resumed.loadData).toMatchObject({ charsAndProps: [hero] });
    expect([b.p.restoredGlobalViews, b.p.restoredPlotViews]).toEqual([[{ name: 'hud' }], [{ name: 'sign' }]]);
    expect(b.p.curCmdUuid).toBe(uid('pause'));
  });

  it('a screen plot keeps no command pictures, whatever the screen holds', async () => {
    const a = model(new MemoryStore(), withCommands);
    a.p.recordScreen = {
      ...a.p.recordScreen,
      // The scene still reports a picture and a background, as it might after a command plot.
      // Since p0 is a screen plot, the record must leave both out.
      commandScreen: () => ({ charsAndProps: [{ url: 'x' } as never], bk: { url: 'y' } }),
    };
    show(a.p, a.p.json_data.chapters[0], 0);
    expect(await a.p.saveRecord(1)).toMatchObject({ cmdUuid: '', charsAndProps: [], bk: {} });
  });
});

describe('cloud slots', () => {
  it('a summary is fetched before it is loaded, and a record of the earlier format is converted', async () => {
    const a = model(new MemoryStore(), story);
    a.p.bSignedIn = true;
    a.p.bCloudSel = true;
    // A summary names the plot but has no context, so there is nothing in it to resume from until
    // the full record is fetched.
    a.p.cloudPlotsData[2] = { plotUuid: uid('p1'), timestamp: 1_700_000_000, plotSnap: '' };
    const fetched: number[] = [];
    a.p.cloud = {
      isSignedIn: async () => true,
      saveCloudRecord: async () => {},
      loadCloudRecord: async (slot) => {
        fetched.push(slot);
        // The earlier format lists the values at the top level instead of inside a context. The
        // score of 8 differs from the story's initial 1, so the check below proves the conversion
        // carried it over.
        return {
          plotUuid: uid('p1'),
          chapterUuid: uid('main'),
          values: [{ key: uid('score'), name: 'score', init: {}, value: 8 }],
        };
      },
    };
    await a.p.loadData();
    a.p.bToSaveFile = false;
    await a.p.onRecordItemClicked(2, 0);
    expect(fetched).toEqual([2]);
    expect(a.shown[0].context.values[0].value).toBe(8);
    // The converted record takes the summary's place in the slot.
    expect(a.p.cloudPlotsData[2].context).toBeDefined();
  });

  it('a fetch that fails shows its dialog and loads nothing', async () => {
    const a = model(new MemoryStore(), story);
    a.p.bSignedIn = true;
    a.p.bCloudSel = true;
    a.p.cloudPlotsData[0] = { plotUuid: uid('p1') };
    a.p.cloud = { ...a.p.cloud, loadCloudRecord: () => Promise.reject(new Error('offline')) };
    await a.p.loadData();
    a.p.bToSaveFile = false;
    await a.p.onRecordItemClicked(0, 0);
    expect(a.dialog.texts()).toEqual([CLOUD_FETCH_FAILED]);
    expect(a.shown).toEqual([]);
  });

  it.each([
    [
      'a fetched record that cannot be converted',
      CLOUD_FETCH_FAILED,
      (p: SceneProxy) => {
        // The fetch itself succeeds but yields nothing to convert, and the reader gets the same
        // message as for a failed fetch.
        p.cloud = { ...p.cloud, loadCloudRecord: async () => null as never };
      },
    ],
    [
      'a load that breaks on the way',
      LOAD_FAILED,
      (p: SceneProxy) => {
        // This record can be converted, so the load gets past the fetch and breaks only when the
        // scene is torn down, which calls for the other message.
        p.cloud = { ...p.cloud, loadCloudRecord: async () => ({ plotUuid: uid('p1'), values: [] }) };
        p.destroyAll = () => {
          throw new Error('broken scene');
        };
      },
    ],
  ])('%s ends in the system message, not in silence', async (_what, text, breakIt) => {
    const a = model(new MemoryStore(), story);
    a.p.bSignedIn = true;
    a.p.bCloudSel = true;
    a.p.cloudPlotsData[1] = { plotUuid: uid('p1') };
    // Runs after the model is built, because it replaces members that model has already set,
    // destroyAll among them.
    breakIt(a.p);
    await a.p.loadData();
    a.p.bToSaveFile = false;
    await a.p.onRecordItemClicked(1, 0);
    expect(a.dialog.texts()).toEqual([text]);
    // The teardown comes before the plot is handed to the loader, so a failure there leaves this
    // list empty.
    expect(a.shown).toEqual([]);
  });

  it('a cloud save that fails tells the reader and keeps the slot as it was', async () => {
    const a = model(new MemoryStore(), story, { gid: '7' });
    a.p.bSignedIn = true;
    a.p.bCloudSel = true;
    a.p.cloud = { ...a.p.cloud, saveCloudRecord: () => Promise.reject(new Error('offline')) };
    show(a.p, a.p.json_data.chapters[0], 1);
    expect(await a.p.saveRecord(3)).toBeUndefined();
    expect(a.toasts).toEqual([[1, SAVE_FAILED_NETWORK]]);
    // The slot is filled only after the cloud has accepted the record, so a refused save leaves it
    // empty.
    expect(a.p.cloudPlotsData[3]).toEqual({});
  });
});
