// The plot gate: may the next plot be shown without a full gathering, and which of its files are still
// on their way. A resource counts as present when the look-ahead walk has counted it for the plots to
// come: a count that only matches its uses on the stage is the plot that is ending, not the next one.
import {
  branchCommands,
  commandItemsAhead,
  type GatherOptions,
  getCommandResources,
  getPlotResources,
  isCommandPlotRecord,
  lastWeatherFrame,
  plotSoundSlots,
  type ResourceItem,
} from './gathering';
import type { ResourceKind, ResourcesManager } from './ResourcesManager';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const urlOf = (v: unknown): string => (isRec(v) && typeof v.url === 'string' ? v.url : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A command plot passes once this many resources were found present... */
const PRESENT_ENOUGH = 20;
/** ...or this many, when the reader will stop at a choice or a dialogue line next. */
const PRESENT_ENOUGH_BEFORE_A_STOP = 10;
/** How many commands with resources the pending-file list of a command plot looks at. */
const LOADING_LOOKAHEAD = 20;

/** One presence test per gate, over the stage uses taken once. */
export function presenceTest(rm: ResourcesManager, uses: Map<string, number>) {
  return (kind: ResourceKind, key: string): boolean => {
    const total = rm.getCount(kind, key);
    if (total === 0) return false;
    if (total === (uses.get(key) ?? 0) && !rm.isGlobal(kind, key) && !rm.isUsingKey(key)) return false;
    return true;
  };
}

export function isPlotResourceExist(rm: ResourcesManager, plot: unknown, o: GatherOptions): boolean {
  if (!isRec(plot)) return true;
  const present = presenceTest(rm, rm.store.usingResourceCountMap());
  if (isCommandPlotRecord(plot)) return commandPlotPresent(plot.commands, present, o);
  const own = (url: string) => url !== '' && url !== 'inherit';
  const checks: [ResourceKind, string][] = [];
  if (own(urlOf(plot.background))) checks.push(['img', urlOf(plot.background)]);
  if (urlOf(plot.avatar)) checks.push(['img', urlOf(plot.avatar)]);
  if (own(urlOf(plot.music))) checks.push(['audio', urlOf(plot.music)]);
  for (const item of getPlotResources({ options: plot.options }, o)) checks.push([item.type, item.url]);
  for (const image of [...list(plot.characters), ...list(plot.props)])
    if (urlOf(image)) checks.push(['img', urlOf(image)]);
  if (isRec(plot.weather)) {
    const last = lastWeatherFrame(plot.weather.value, o);
    if (last) checks.push(['img', last]);
  }
  for (const [, slot] of plotSoundSlots(plot)) if (own(urlOf(slot))) checks.push(['audio', urlOf(slot)]);
  return checks.every(([kind, key]) => present(kind, key));
}

function commandPlotPresent(
  commands: unknown[],
  present: (kind: ResourceKind, key: string) => boolean,
  o: GatherOptions,
): boolean {
  let count = 0;
  let autotext = false;
  // 'fail', 'pass', or undefined to go on
  const check = (kind: ResourceKind, key: string): 'fail' | 'pass' | undefined => {
    if (!key) return undefined;
    if (!present(kind, key)) return 'fail';
    count++;
    return count > PRESENT_ENOUGH ? 'pass' : undefined;
  };
  const walk = (cmds: unknown[]): 'fail' | 'pass' | undefined => {
    for (const command of cmds) {
      if (!isRec(command)) continue;
      const first = list(command.args)[0];
      let verdict: 'fail' | 'pass' | undefined;
      switch (command.type) {
        case 'addImage':
        case 'playMusic':
        case 'playSound': {
          const url = urlOf(first);
          if (url !== 'inherit') verdict = check(command.type === 'addImage' ? 'img' : 'audio', url);
          break;
        }
        case 'showDialog':
          verdict = check('img', isRec(first) ? urlOf(first.avatar) : '');
          break;
        case 'options':
        case 'conditionOptions':
          for (const item of getCommandResources({ type: 'options', args: command.args }, o)) {
            verdict = check(item.type, item.url);
            if (verdict) break;
          }
          break;
        case 'weather':
          verdict = check('img', lastWeatherFrame(first, o));
          break;
        case 'autotext':
          autotext = true;
          break;
      }
      if (verdict) return verdict;
      const stopsNext = command.type === 'options' || (command.type === 'showDialog' && !autotext);
      if (stopsNext && count > PRESENT_ENOUGH_BEFORE_A_STOP) return 'pass';
      for (const branch of branchCommands(command)) {
        const inner = walk(branch);
        if (inner) return inner;
      }
    }
    return undefined;
  };
  return walk(commands) !== 'fail';
}

/** The next plot's items that the loader still holds as pending files, each with its key. */
export function getLoadingPlotResource(
  rm: ResourcesManager,
  plot: unknown,
  o: GatherOptions,
): ResourceItem[] {
  const items = isCommandPlotRecord(plot)
    ? commandItemsAhead(plot.commands, 0, LOADING_LOOKAHEAD, o)
    : getPlotResources(plot, o);
  return pendingItems(rm, items);
}

/** The items that are pending in the loader (never audio on the native-audio host), keyed, each once. */
export function pendingItems(rm: ResourcesManager, items: ResourceItem[]): ResourceItem[] {
  const seen = new Set<string>();
  const out: ResourceItem[] = [];
  for (const item of items) {
    if (!item.url || seen.has(`${item.type}:${item.url}`)) continue;
    if (item.type === 'audio' && rm.native) continue;
    if (!rm.store.isLoading(item.type, item.url)) continue;
    seen.add(`${item.type}:${item.url}`);
    out.push({ ...item, key: item.url });
  }
  return out;
}

/**
 * After a full gathering that replaces what the story held (a record load, a restart, a chapter's
 * start): whatever the stage shows keeps a "play" reference per use, what is needed and in use now
 * gets one more, and what nothing holds leaves the cache.
 */
export function resetResources(
  rm: ResourcesManager,
  needed: { key?: string; url?: string; type?: string }[] = [],
): void {
  const uses = rm.store.usingResourceCountMap();
  const neededKeys = new Set(needed.map((i) => i.key ?? i.url ?? ''));
  const using = rm.usingKeyMap;
  rm.forEachReCount((kind, key, total) => {
    const u = uses.get(key) ?? 0;
    if (u > 0) rm.addRefCount(kind, key, undefined, u);
    if (neededKeys.has(key)) {
      if (key === using.music) rm.addRefCount(kind, key);
      if (key === using.background) rm.addRefCount(kind, key);
      if (using.sounds.includes(key)) rm.addRefCount(kind, key);
    } else if (total === 0) rm.removeFromCache(kind, key);
  });
}
