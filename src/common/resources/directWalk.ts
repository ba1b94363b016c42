// The direct walk of a full gathering: from the position where play goes on, it follows the story's
// straight path and gives each resource it meets one "play" reference per occurrence, until the walk
// limit. It stops where the story may branch (choices, conditions, jumps, inserts, a return): the paths
// beyond belong to the look-ahead preloader's marks.
import {
  type GatherOptions,
  getCommandResources,
  getPlotResources,
  isCommandPlotRecord,
  type ResourceItem,
} from './gathering';
import { MAX_PRELOAD_SIZE, PLAY_TAG, type ResourcesManager } from './ResourcesManager';
import { fixedEstimate } from './resourceSize';

/** The walk stops after more than this many resources... */
export const WALK_ITEM_LIMIT = 30;
/** ...or more than this many bytes (by the fixed estimates while walking). */
export const WALK_SIZE_LIMIT = MAX_PRELOAD_SIZE / 5;
/** How many musics are decoded as soon as they arrive. */
export const MAX_FORCE_DECODE_MUSIC = 3;

export interface GatheredItem {
  key: string;
  type: ResourceItem['type'];
  size: number;
}

export interface Gathered {
  data: GatheredItem[];
  size: number;
}

export interface WalkDeps {
  rm: ResourcesManager;
  options: GatherOptions;
  getResourceSize(key: string, kind: ResourceItem['type']): Promise<number>;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasBranches = (v: unknown) =>
  Array.isArray(v) && v.some((b) => isRec(b) && Array.isArray(b.plots) && b.plots.length > 0);
const STOP_COMMANDS = new Set(['jump', 'insert', 'back', 'options', 'conditionOptions']);

export class WalkList {
  readonly items: ResourceItem[] = [];
  private readonly seen = new Set<string>();
  estimate = 0;

  constructor(private readonly deps: WalkDeps) {}

  /** One reference per occurrence; the list holds each key once. */
  add(items: ResourceItem[], addRefs = true): void {
    const { rm } = this.deps;
    for (const item of items) {
      if (!item.url) continue;
      if (addRefs) rm.addRefCount(item.type, item.url, PLAY_TAG);
      if (
        item.isMusic &&
        rm.forceDecode.musics.length < MAX_FORCE_DECODE_MUSIC &&
        !rm.forceDecode.musics.includes(item.url)
      )
        rm.forceDecode.musics.push(item.url);
      const channel = Number(item.index);
      if (item.isSound && Number.isInteger(channel) && rm.forceDecode.sounds[channel] === '')
        rm.forceDecode.sounds[channel] = item.url;
      const id = `${item.type}:${item.url}`;
      if (this.seen.has(id)) continue;
      this.seen.add(id);
      this.items.push({ ...item, key: item.url });
      this.estimate += fixedEstimate(item.type);
    }
  }

  get full(): boolean {
    return this.items.length > WALK_ITEM_LIMIT || this.estimate > WALK_SIZE_LIMIT;
  }

  async sized(): Promise<Gathered> {
    const data = await Promise.all(
      this.items.map(async (i) => ({
        key: i.url,
        type: i.type,
        size: await this.deps.getResourceSize(i.url, i.type),
      })),
    );
    return { data, size: data.reduce((sum, i) => sum + i.size, 0) };
  }
}

/**
 * Walks from plot `index` of the chapter (inside its command list at `cmdIndex` when one is given),
 * counting under "play", and sets the preloader's budget from what it gathered.
 */
export async function getResourcesByContext(
  deps: WalkDeps,
  chapter: unknown,
  index = 0,
  cmdInfo: unknown = null,
  cmdIndex = 0,
): Promise<{ gathered: Gathered; list: WalkList }> {
  const list = new WalkList(deps);
  const plots = isRec(chapter) && Array.isArray(chapter.plots) ? chapter.plots : [];
  const walkCommands = (commands: unknown[], from: number): boolean => {
    for (let i = Math.max(0, from); i < commands.length; i++) {
      const command = commands[i];
      list.add(getCommandResources(command, deps.options));
      const type = isRec(command) ? command.type : '';
      if (list.full || STOP_COMMANDS.has(String(type))) return true;
    }
    return false;
  };
  let p = Math.max(0, index);
  let stopped = false;
  const commands = isRec(cmdInfo) && Array.isArray(cmdInfo.commands) ? cmdInfo.commands : undefined;
  if (commands) {
    stopped = walkCommands(commands, cmdIndex);
    p++;
  }
  for (; !stopped && p < plots.length; p++) {
    const plot = plots[p];
    if (isCommandPlotRecord(plot)) {
      stopped = walkCommands(plot.commands, 0);
      continue;
    }
    if (!isRec(plot)) continue;
    list.add(getPlotResources(plot, deps.options));
    stopped =
      list.full ||
      plot.back === true ||
      Boolean(plot.jump) ||
      Boolean(plot.insert) ||
      hasBranches(plot.options) ||
      hasBranches(plot.condition_options);
  }
  const gathered = await list.sized();
  const state = deps.rm.PreloadState;
  if (gathered.size < MAX_PRELOAD_SIZE) state.size = MAX_PRELOAD_SIZE - gathered.size;
  if (state.size > 0) deps.rm.preloader.startPreloadResources();
  return { gathered, list };
}
