// Cloud records written in the earlier record format (recognised by their missing `context`) turned
// into current records: the values sorted into the tables they belong to, the command history into
// the command-plot fields, the views placed, and the bubble modes into bubble data.
import type { StoryContext } from '../context/StoryContext';
import type { GameDefinition, ValueRecord } from '../format';
import { jsonCopy, type RecordImage, type SaveRecord } from './record';

export interface LegacyDeps {
  definition: Pick<GameDefinition, 'values' | 'savedValues' | 'stringValues' | 'indexValues'>;
  /** evaluates an old position expression against the converted context */
  evaluate(expression: unknown, context: StoryContext): number;
  /** the current view record made from old view data and the old command object */
  copyFlashViewData(view: unknown, commandObj: unknown): Record<string, unknown>;
}

type Rec = Record<string, unknown>;
const isRec = (x: unknown): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x);
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);
const text = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);

/** A record without a `context` is one of the earlier format. */
export const isLegacyRecord = (record: unknown): boolean =>
  isRec(record) && !isRec(record.context) && typeof record.plotUuid === 'string';

type Table = 'values' | 'savedValues' | 'stringValues' | 'indexValues';

/** Which table an old value entry belongs to; none for pay entries and internal keys. */
function tableOf(entry: Rec): Table | undefined {
  if (entry.saved) return 'savedValues';
  if (entry.index) return 'indexValues';
  if (isRec(entry.init) && entry.init.type === 'string') return 'stringValues';
  const key = text(entry.key);
  if (key && key.charAt(2) !== '_' && !entry.pay) return 'values';
  return undefined;
}

/**
 * The old flat value list sorted into four tables, each entry at the position of the definition's
 * entry with its uuid, or after the last one; positions no entry fills stay empty.
 */
function legacyTables(values: unknown, definition: LegacyDeps['definition']): Record<Table, ValueRecord[]> {
  const tables: Record<Table, ValueRecord[]> = {
    values: [],
    savedValues: [],
    stringValues: [],
    indexValues: [],
  };
  for (const entry of list(values)) {
    if (!isRec(entry)) continue;
    const table = tableOf(entry);
    if (!table) continue;
    const uuid = text(entry.key) ?? '';
    const record = { uuid, name: entry.name, init: entry.init, value: entry.value } as ValueRecord;
    const own = Array.isArray(definition[table]) ? (definition[table] as ValueRecord[]) : [];
    const at = own.findIndex((d) => d?.uuid === uuid);
    const target = tables[table];
    target[at >= 0 ? at : Math.max(own.length, target.length)] = record;
  }
  for (const table of Object.values(tables)) {
    for (let i = 0; i < table.length; i++)
      if (table[i] === undefined) table[i] = null as unknown as ValueRecord;
  }
  return tables;
}

/** An old bubble mode entry as current bubble data; the last entry of the list is the current one. */
export function convertBubbleModes(modes: unknown): unknown[] {
  const entries = list(modes).filter(isRec);
  return entries.map((mode, i) => {
    const bubbles = list(mode.bubble);
    const count = Number(mode.currentCount) || 0;
    return {
      bubbleMode: { args: mode.args, type: mode.type, uuid: mode.uuid },
      bubble: jsonCopy(bubbles),
      curbubble: jsonCopy(count > 0 ? bubbles.slice(-count) : []),
      ishide: !mode.show,
      iscurrent: i === entries.length - 1,
    };
  });
}

const firstArg = (command: unknown): unknown => {
  if (!isRec(command)) return undefined;
  return Array.isArray(command.args) ? command.args[0] : undefined;
};

function historyImage(image: Rec): RecordImage {
  return {
    url: text(image.url) ?? '',
    x: Number(image.x) || 0,
    y: Number(image.y) || 0,
    width: Number(image.width) || 0,
    height: Number(image.height) || 0,
    opacity: image.opacity === undefined ? 1 : Number(image.opacity),
    rotate: Number(image.rotate) || 0,
    index: Number(image.index),
    mirrorH: image.mirrorH === true,
    mirrorV: image.mirrorV === true,
  };
}

function convertViews(
  views: unknown,
  parent: string,
  commandObj: unknown,
  context: StoryContext,
  deps: LegacyDeps,
): unknown[] {
  // an entry that is no view (old records may hold null there) is passed over
  return list(views)
    .filter(isRec)
    .map((o) => {
      const view = deps.copyFlashViewData(o, commandObj);
      // a view without a scale is unscaled: its parts stand at its position, the group itself at 0
      const read = Number(o.scale);
      const scale =
        o.scale === undefined || o.scale === null || o.scale === '' || !Number.isFinite(read) ? 1 : read;
      view.x = deps.evaluate(o.x, context) * (1 - scale);
      view.y = deps.evaluate(o.y, context) * (1 - scale);
      view.parent = parent;
      return view;
    });
}

/** The current record for a cloud record of the earlier format. */
export function convertLegacyRecord(old: Rec, deps: LegacyDeps): SaveRecord {
  const tables = legacyTables(old.values, deps.definition);
  // the earlier format keeps no pay or system tables: loading takes them from the account and the definition
  const context = {
    auto: false,
    fullScreen: false,
    values: tables.values,
    savedValues: tables.savedValues,
    stringValues: tables.stringValues,
    indexValues: tables.indexValues,
    stack: jsonCopy(list(old.stack)) as StoryContext['stack'],
    cmdStack: jsonCopy(list(old.cmdStack)) as StoryContext['cmdStack'],
    disableSaveOrLoad: { save: false, load: false },
  } as StoryContext;
  if (list(old.commandInserts).length > 0) context.commandInserts = jsonCopy(old.commandInserts) as never;
  if (list(old.inserts).length > 0) context.inserts = jsonCopy(old.inserts) as never;

  const commandObj = isRec(old.commandObj) ? old.commandObj : undefined;
  const history = commandObj && isRec(commandObj.historyCommand) ? commandObj.historyCommand : undefined;
  const background = isRec(old.backgroundObject) ? old.backgroundObject : undefined;
  const music = isRec(list(old.musics)[0]) ? (list(old.musics)[0] as Rec) : undefined;

  const record: SaveRecord = {
    plotUuid: text(old.plotUuid),
    bkKey: text(background?.url) ?? null,
    bkOpacity: background?.opacity === undefined ? 1 : Number(background.opacity),
    bkFlex: background?.flex ?? 1,
    context,
    globalViews: convertViews(old.globalViewsData, '__world', commandObj, context, deps),
    plotViews: convertViews(old.viewsData, 'plotViewsLayer', commandObj, context, deps),
    music: music ? { url: text(music.url) ?? null, volume: Number(music.volume), inheritvolume: null } : {},
    sounds: jsonCopy(list(old.sounds)) as SaveRecord['sounds'],
    playbackData: jsonCopy(list(old.speakings)),
    menuInfo: [],
  };
  const chapterUuid = text(old.chapterUuid);
  if (chapterUuid !== undefined) record.chapterUuid = chapterUuid;
  if (typeof old.timestamp === 'number') record.timestamp = old.timestamp;
  if (typeof old.plotSnap === 'string') record.plotSnap = old.plotSnap;

  if (history) {
    const images = list(history.images).filter(isRec);
    const bk = images.find((image) => Number(image.index) === 1);
    const autoText = history.autotext ?? history.autoText;
    const dialog = isRec(history.dialog) ? history.dialog.command : undefined;
    const weather = firstArg(history.weather);
    record.cmdUuid = text(commandObj?.commandUuid) ?? '';
    record.bCmdAutoText = firstArg(autoText) === true;
    record.dialogInfo = isRec(dialog) && Array.isArray(dialog.args) ? jsonCopy(dialog.args) : [];
    record.weatherType = typeof weather === 'string' ? weather : null;
    record.animateScene = isRec(history.animateScene) ? jsonCopy(history.animateScene) : null;
    record.charsAndProps = images.filter((image) => Number(image.index) > 1).map(historyImage);
    record.bk = bk
      ? { url: text(bk.url) ?? '', opacity: bk.opacity === undefined ? 1 : Number(bk.opacity) }
      : {};
    record.bubble = convertBubbleModes(history.bubbleMode);
    record.bubbleCount = jsonCopy(list(history.bubbleCount));
  } else {
    record.cmdUuid = '';
    record.bCmdAutoText = false;
    record.dialogInfo = [];
    record.charsAndProps = [];
    record.bk = {};
    record.weatherType = '';
    record.bubble = convertBubbleModes(old.bubbleMode);
    record.bubbleCount = jsonCopy(list(old.bubbleCount));
  }
  return record;
}
