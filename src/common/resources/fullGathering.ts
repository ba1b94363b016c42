// The full gathering of a plot or command position: the counts of "play" start again at a chapter's
// start, the direct walk counts the path ahead, and what the position inherits or restores (inherited
// music, a record's screen, a command list's screen) is added. Then the command gate, which decides
// before each command whether it may run at once.
import { type GatheredItem, getResourcesByContext, type WalkDeps } from './directWalk';
import { pendingItems } from './gates';
import {
  commandItemsAhead,
  getCommandResources,
  getPlotResources,
  getWeatherResources,
  isCommandPlotRecord,
  type ResourceItem,
} from './gathering';
import type { ResourceKind } from './ResourcesManager';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const urlOf = (v: unknown): string => (isRec(v) && typeof v.url === 'string' ? v.url : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface CmdSnapInput {
  cmdInfo?: unknown;
  cmdIndex?: number;
  cmdScreenSnap?: unknown;
}

export interface FullGatheringDeps extends WalkDeps {
  /** the music a plot with music "inherit" plays: the nearest set before it, the parent's, or the cover's */
  inheritedMusic(chapter: unknown, index: number): string | undefined;
}

export interface FullGathering {
  data: GatheredItem[];
  size: number;
  /** the counts of "play" started again (a chapter's start) */
  countsReset: boolean;
}

/** What a position restores beside its walk: inherited music and the saved screens of records and command lists. */
function restoredItems(
  deps: FullGatheringDeps,
  chapter: unknown,
  index: number | undefined,
  cmdSnap: CmdSnapInput | null,
  screenSnap: unknown,
): ResourceItem[] {
  const rm = deps.rm;
  const out: ResourceItem[] = [];
  const img = (url: unknown) => typeof url === 'string' && url && out.push({ type: 'img', url });
  const sounds = (v: unknown) =>
    list(v).forEach((s, ch) => {
      const url = urlOf(s);
      if (!url) return;
      out.push({ type: 'audio', url });
      if (ch < rm.forceDecode.sounds.length) rm.forceDecode.sounds[ch] = url;
    });
  const music = (v: unknown) => {
    const url = urlOf(v);
    if (!url || url === 'inherit') return;
    out.push({ type: 'audio', url });
    if (!rm.forceDecode.musics.includes(url)) rm.forceDecode.musics.push(url);
  };
  const plots = isRec(chapter) ? list(chapter.plots) : [];
  if (index !== undefined) {
    const plot = plots[index];
    if (isRec(plot) && !isCommandPlotRecord(plot) && urlOf(plot.music) === 'inherit') {
      const url = deps.inheritedMusic(chapter, index);
      if (url) out.push({ type: 'audio', url });
    }
  }
  if (isRec(screenSnap)) {
    img(typeof screenSnap.background === 'string' ? screenSnap.background : urlOf(screenSnap.background));
    music(screenSnap.music);
    sounds(screenSnap.sounds);
    for (const v of [...list(screenSnap.charsAndProps), ...list(screenSnap.images)]) img(urlOf(v));
    for (const box of list(screenSnap.bubble)) {
      if (!isRec(box)) continue;
      for (const item of getCommandResources(box.bubbleMode, deps.options)) img(item.url);
      for (const bubble of list(box.bubble))
        for (const item of getCommandResources(bubble, deps.options)) img(item.url);
    }
  }
  const snap = isRec(cmdSnap?.cmdScreenSnap) ? (cmdSnap.cmdScreenSnap as Rec) : undefined;
  if (snap) {
    const dialog = list(snap.dialogInfo)[0];
    if (isRec(dialog)) img(urlOf(dialog.avatar));
    img(urlOf(snap.bk));
    music(snap.music);
    sounds(snap.sounds);
    for (const v of list(snap.charsAndProps)) img(urlOf(v));
    if (typeof snap.weatherType === 'string' && snap.weatherType !== '')
      out.push(...getWeatherResources(snap.weatherType, deps.options));
  }
  return out;
}

/** The full gathering at a position; every item restored beside the walk gets a "play" reference too. */
export async function getResources(
  deps: FullGatheringDeps,
  context: unknown,
  chapter: unknown,
  index: number | undefined,
  cmdSnap: CmdSnapInput | null,
  screenSnap: unknown,
): Promise<FullGathering & { restored: ResourceItem[] }> {
  const rm = deps.rm;
  rm.resetForceDecode();
  const countsReset = !(isRec(chapter) && chapter.parent) && !index;
  if (countsReset) rm.resetReCount();
  rm.preloader.clearLoadMarks();
  const { list: walked } = await getResourcesByContext(
    deps,
    context,
    chapter,
    index ?? 0,
    cmdSnap?.cmdInfo ?? null,
    cmdSnap?.cmdIndex ?? 0,
  );
  const extras = restoredItems(deps, chapter, index, cmdSnap, screenSnap);
  for (const item of extras) rm.addRefCount(item.type, item.url);
  await walked.add(extras, undefined, false);
  return { ...walked.gathered(), countsReset, restored: extras };
}

/**
 * The keys the position itself shows first, which the wait is for: the plot's resources (a command
 * plot's first commands), and what it inherits or restores. The rest of the walk loads behind it.
 */
export function firstShownKeys(
  chapter: unknown,
  index: number,
  cmdSnap: CmdSnapInput | null,
  restored: ResourceItem[],
  o: WalkDeps['options'],
): Set<string> {
  const plots = isRec(chapter) ? list(chapter.plots) : [];
  const plot = plots[index];
  const commands = isRec(cmdSnap?.cmdInfo) ? list((cmdSnap.cmdInfo as Rec).commands) : undefined;
  const own = commands
    ? commandItemsAhead(commands, cmdSnap?.cmdIndex ?? 0, 20, o)
    : isCommandPlotRecord(plot)
      ? commandItemsAhead(plot.commands, 0, 20, o)
      : getPlotResources(plot, o);
  return new Set([...own, ...restored].map((i) => `${i.type}:${i.url}`));
}

export interface CommandGateDeps {
  deps: WalkDeps;
  /** gathers and queues from the command on; gives the newly queued items */
  preloadCommandsAssets(): Promise<ResourceItem[]>;
  assetsLoader(list: ResourceItem[], plotLoad: boolean, showProgress: boolean): Promise<void>;
}

/** Before each command of a command list: waits until what the command needs is in the cache. */
export async function cmdPlotLoadResources(
  gate: CommandGateDeps,
  commands: unknown[],
  cmdIndex: number,
): Promise<void> {
  const { rm, options } = gate.deps;
  const id = (i: ResourceItem) => `${i.type}:${i.url}`;
  const cached = (kind: ResourceKind, key: string) =>
    kind === 'audio' && rm.native ? rm.native.isAudioInCache(key) : rm.store.has(kind, key);
  // each file once: two buttons that share a background are one file on its way
  const missing = [
    ...new Map(
      getCommandResources(commands[cmdIndex], options)
        .filter((i) => i.url && !cached(i.type, i.url))
        .map((i) => [id(i), i]),
    ).values(),
  ];
  const pending = new Set(pendingItems(rm, missing).map(id));
  // a sound the native-audio app is loading is on its way too, though nothing waits for it
  const onItsWay = (i: ResourceItem) =>
    pending.has(id(i)) || (i.type === 'audio' && rm.native !== undefined && rm.native.isLoadingAudio(i.url));
  rm.preloader.clearPreCmdResources(commands, cmdIndex);
  if (missing.some((i) => !onItsWay(i))) {
    await gate.assetsLoader(await gate.preloadCommandsAssets(), true, true);
    return;
  }
  const ahead = missing.length > 0 ? pendingItems(rm, commandItemsAhead(commands, cmdIndex, 5, options)) : [];
  if (ahead.length > 0) await gate.assetsLoader(ahead, true, true);
}
