// Readers for plot records and everything nested in them. Each returns a new record with the
// document's extra keys kept, every field this player reads in its expected type, and the
// tolerances older documents need.
import { type Logger, silentLogger } from '../../../common/ports';
import type {
  AnimationRecord,
  AvatarRecord,
  BackgroundRecord,
  Command,
  CommandArgsMap,
  CommandPlot,
  CommandType,
  ConditionOption,
  ImageRecord,
  MusicRecord,
  OptionRecord,
  Plot,
  ScreenPlot,
  SoundRecord,
  SoundSlots,
  SpeakingRecord,
  TextRun,
  TitleRecord,
} from './plot';
import { asRec, Fields, isRec, type Rec } from './readFields';
import { readExpression, readValueOperations } from './readValues';
import { readViewInstance } from './readViews';

/** ms between typed characters when a speaking record gives no readable speed: it types without delay */
export const DEFAULT_SPEED = 0;
/**
 * Already carries the "px" suffix, because readFontSize hands its fallback back unchanged.
 */
export const DEFAULT_FONT_SIZE = '24px';
/** the longest animation, and the longest delay before one, that the data can ask for: one minute */
export const MAX_ANIMATION_MS = 60_000;
/** the longest wait of a plot or a wait command: ten minutes (a press ends it sooner) */
export const MAX_WAIT_MS = 600_000;

/**
 * Gives each item a Fields of its own with its index in the path, so a bad value is logged as, for
 * example, "... characters[2]: x = ...". The result keeps the length and order of the list.
 */
const many = <T>(list: unknown[], read: (raw: unknown, f: Fields) => T, f: Fields, what: string): T[] =>
  list.map((item, i) => read(item, f.at(`${what}[${i}]`)));

/**
 * Sets the pattern of the record readers here: spread the raw record first to keep extra keys,
 * overwrite the typed fields, then repair the optional ones on the copy. The spread has to come
 * first, or raw values would replace the read ones. The input document is not changed.
 */
export function readAnimation(raw: unknown, f: Fields): AnimationRecord {
  const r = asRec(raw);
  // Both times are held within 0 and MAX_ANIMATION_MS: a duration of 90000 becomes 60000 and a
  // delay of -5 becomes 0, each with a log line.
  const out: AnimationRecord = {
    ...r,
    trigger: f.str(r, 'trigger'),
    type: f.str(r, 'type'),
    duration: f.ms(r, 'duration', MAX_ANIMATION_MS),
    delay: f.ms(r, 'delay', MAX_ANIMATION_MS),
  };
  for (const key of ['level', 'x', 'y'] as const) {
    const v = f.optNum(r, key);
    // The spread has already copied the raw value, so an unreadable one must be deleted, not just
    // left unset. A level of "3" becomes 3, while "abc" is logged and the key removed, which lets
    // the default for a missing level apply.
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  return out;
}

const animations = (r: Rec, f: Fields) => many(f.list(r, 'animations'), readAnimation, f, 'animations');

export function readBackground(raw: unknown, f: Fields): BackgroundRecord {
  const r = asRec(raw);
  // A missing opacity reads as 1, but an explicit 0 stays 0, since the fallback is taken for
  // missing, null, empty or unreadable values and not for zero.
  const out: BackgroundRecord = {
    ...r,
    url: f.url(r),
    x: f.num(r, 'x', 0),
    y: f.num(r, 'y', 0),
    // documents may carry the opacity as a decimal text
    opacity: f.num(r, 'opacity', 1),
  };
  const flex = f.optNum(r, 'flex');
  if (flex === undefined) delete out.flex;
  else out.flex = flex;
  return out;
}

export function readImage(raw: unknown, f: Fields): ImageRecord {
  const r = asRec(raw);
  // The mirror flags follow the presence rules of Fields.bool, so 1 or any non-empty text turns
  // them on. Width and height fall back to 0.
  const out: ImageRecord = {
    ...r,
    url: f.url(r),
    x: f.num(r, 'x', 0),
    y: f.num(r, 'y', 0),
    width: f.num(r, 'width', 0),
    height: f.num(r, 'height', 0),
    opacity: f.num(r, 'opacity', 1),
    rotate: f.num(r, 'rotate', 0),
    mirrorH: f.bool(r, 'mirrorH'),
    mirrorV: f.bool(r, 'mirrorV'),
    animations: animations(r, f),
  };
  // A missing index stays missing here instead of getting a default; addImage relies on that to
  // put in its own slot number.
  for (const key of ['index', 'flex'] as const) {
    const v = f.optNum(r, key);
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  return out;
}

export function readAvatar(raw: unknown, f: Fields): AvatarRecord {
  const r = asRec(raw);
  return { ...r, url: f.url(r), hidden: f.bool(r, 'hidden') };
}

export function readTitle(raw: unknown, f: Fields): TitleRecord {
  const r = asRec(raw);
  const out: TitleRecord = { ...r, data: f.str(r, 'data'), hidden: f.bool(r, 'hidden') };
  // Works on the copy in place, after the spread, so a bad colour disappears from the result while
  // the document keeps it.
  f.dropBadColour(out, 'color');
  const size = f.optNum(r, 'font_size');
  if (size === undefined) delete out.font_size;
  else out.font_size = size;
  return out;
}

/** Text runs; an older document's single text is one run. */
export function readTextRuns(raw: unknown, f: Fields): TextRun[] {
  // A missing text gives no runs and no log line, while an empty text passes the next test and
  // gives one run with empty data.
  if (raw === undefined || raw === null) return [];
  if (typeof raw === 'string' || typeof raw === 'number') return [{ data: String(raw) }];
  if (!Array.isArray(raw)) {
    f.bad('data', raw, []);
    return [];
  }
  // Entries may be plain texts or records. Any other entry, such as null, becomes a run with empty
  // data, so the number and positions of the runs stay as in the document.
  return raw.map((run) => {
    if (typeof run === 'string') return { data: run };
    const r = asRec(run);
    const out: TextRun = { ...r, data: f.str(r, 'data') };
    // The flags are set only where the document has the key, so ordinary runs do not all gain a
    // false lineBreak and placeholder.
    if ('lineBreak' in r) out.lineBreak = f.bool(r, 'lineBreak');
    if ('placeholder' in r) out.placeholder = f.bool(r, 'placeholder');
    f.dropBadColour(out, 'color');
    return out;
  });
}

/** A font size in pixels as a CSS text: 24 and "24" both give "24px". */
export function readFontSize(value: unknown, f: Fields, fallback = DEFAULT_FONT_SIZE): string {
  // NaN and Infinity are refused here and end in the logged fallback below.
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`;
  if (typeof value === 'string') {
    const t = value.trim();
    // Texts are accepted as a bare number or with "px" in either case: " 24 " and "24PX" both give
    // "24px". Other units such as "1.5em" are logged and replaced by the fallback.
    if (/^\d+(\.\d+)?$/.test(t)) return `${t}px`;
    if (/^\d+(\.\d+)?px$/i.test(t)) return t.toLowerCase();
  }
  if (value !== undefined && value !== null && value !== '') f.bad('font_size', value, fallback);
  return fallback;
}

/** The typing speed: the integer its text starts with ("70ms" gives 70). */
export function readSpeed(value: unknown, f: Fields): number {
  // parseInt cuts at the first character that is not a digit, so 12.9 gives 12. A missing value
  // becomes the empty text, hence NaN, and ends in the default without a log line; "-5" ends there
  // too, but is logged.
  const n = Number.parseInt(String(value ?? ''), 10);
  if (Number.isFinite(n) && n >= 0) return n;
  if (value !== undefined && value !== null && value !== '') f.bad('speed', value, DEFAULT_SPEED);
  return DEFAULT_SPEED;
}

export function readSpeaking(raw: unknown, f: Fields): SpeakingRecord {
  const r = asRec(raw);
  const out: SpeakingRecord = {
    ...r,
    x: f.num(r, 'x', 0),
    y: f.num(r, 'y', 0),
    opacity: f.num(r, 'opacity', 1),
    hidden: f.bool(r, 'hidden'),
    data: readTextRuns(r.data, f),
    font_size: readFontSize(r.font_size, f),
    speed: readSpeed(r.speed, f),
    immediate: f.bool(r, 'immediate'),
    animations: animations(r, f),
  };
  f.dropBadColour(out, 'color');
  return out;
}

export function readMusic(raw: unknown, f: Fields): MusicRecord {
  const r = asRec(raw);
  const out: MusicRecord = { ...r, url: f.url(r), volume: f.num(r, 'volume', 1) };
  // without `time` the music loops
  const time = f.optNum(r, 'time');
  if (time === undefined) delete out.time;
  else out.time = time;
  if (r.animation !== undefined && !isRec(r.animation)) delete out.animation;
  return out;
}

/** Music loops unless its `time` is 1. */
export const musicLoops = (music: MusicRecord | undefined | null): boolean => music?.time !== 1;

export function readSound(raw: unknown, f: Fields): SoundRecord | null {
  if (!isRec(raw)) return null;
  // "inherit" is tested before the numeric read, because Fields.num would log it as unreadable and
  // turn it into 1.
  const out: SoundRecord = {
    ...raw,
    url: f.url(raw),
    volume: raw.volume === 'inherit' ? 'inherit' : f.num(raw, 'volume', 1),
  };
  for (const key of ['time', 'index'] as const) {
    const v = f.optNum(raw, key);
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  return out;
}

/** A sound loops only when its `time` is 0; without `time` it plays once. */
export const soundLoops = (sound: SoundRecord | undefined | null): boolean => sound?.time === 0;

/** Sound slots by channel; an older document's single record plays once on channel 0. */
export function readSoundSlots(raw: unknown, f: Fields): SoundSlots {
  // Entries that are no records become null and keep their place, since the position is the
  // channel: [null, {...}] stops channel 0 and addresses channel 1. Filtering the nulls out would
  // shift sounds to other channels.
  if (Array.isArray(raw)) return raw.map((slot) => readSound(slot, f));
  if (isRec(raw)) {
    // The time is overwritten after the spread, so even a single record with time 0, which would
    // loop in a slot list, plays once.
    const one = readSound(raw, f);
    return one ? [{ ...one, time: 1 }] : [];
  }
  if (raw !== undefined && raw !== null && raw !== '') f.bad('plot_sound', raw, []);
  return [];
}

/**
 * Adds the nested bodies to an option or condition that has been read. A key that is absent stays
 * absent, so the plot form and the command form remain distinguishable. The readers called here
 * can reach options again, so nesting is followed by recursion.
 */
function branchBodies(r: Rec, f: Fields, out: { plots?: Plot[]; commands?: Command[] }): void {
  if ('plots' in r) out.plots = many(f.list(r, 'plots'), readPlotWith, f, 'plots');
  if ('commands' in r) out.commands = many(f.list(r, 'commands'), readCommandWith, f, 'commands');
}

export function readOption(raw: unknown, f: Fields): OptionRecord {
  const r = asRec(raw);
  // An identity that is neither number nor text becomes 0 without a log line; a text is kept as
  // text and not converted.
  const out: OptionRecord = {
    ...r,
    uuid: typeof r.uuid === 'number' || typeof r.uuid === 'string' ? r.uuid : 0,
    name: f.str(r, 'name'),
    disable: f.bool(r, 'disable'),
    hideTimer: f.bool(r, 'hideTimer'),
  };
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const v = f.optNum(r, key);
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  // A null counts as a wrong value here and is removed as well, so what remains under these keys
  // is a record.
  for (const key of ['background', 'font', 'sound', 'timer'] as const)
    if (r[key] !== undefined && !isRec(r[key])) delete out[key];
  // Walks the whole background, so the addresses of the normal, active and disable pictures are
  // all read, and on a copy.
  if (isRec(r.background)) out.background = f.urlsIn(r.background);
  if (isRec(r.sound)) out.sound = { ...r.sound, url: f.url(r.sound) };
  branchBodies(r, f, out);
  return out;
}

export function readConditionOption(raw: unknown, f: Fields): ConditionOption {
  const r = asRec(raw);
  // The count has three outcomes: a record is read as an expression, 3 becomes { type: 'literal',
  // value: 3 }, and anything else, including the text "3", becomes "" for not set.
  const out: ConditionOption = {
    ...r,
    type: f.str(r, 'type', 'branch'),
    expression: readExpression(r.expression, f),
    // a plain number stands for a literal count
    count: isRec(r.count)
      ? readExpression(r.count, f)
      : typeof r.count === 'number'
        ? { type: 'literal', value: r.count }
        : '',
  };
  branchBodies(r, f, out);
  return out;
}

// ---- commands --------------------------------------------------------------------------------

type ArgsReader = (args: unknown[], f: Fields) => unknown[];

/**
 * For commands whose argument is one record: a missing or wrong argument reads as the empty
 * record, so the field defaults apply and nothing throws.
 */
const first = (args: unknown[]) => asRec(args[0]);
/**
 * Keeps the other members of the record and limits both times. Callers spread the result first and
 * then add their own typed fields, which thereby win over the raw ones.
 */
const tween = (r: Rec, f: Fields) => ({
  ...r,
  duration: f.ms(r, 'duration', MAX_ANIMATION_MS),
  delay: f.ms(r, 'delay', MAX_ANIMATION_MS),
});
/**
 * Wraps the bare argument in a record so that the Fields rules for numbers apply to it; a bad
 * argument therefore shows up in the log under the key "v".
 */
const oneNumber: ArgsReader = (args, f) => [f.num({ v: args[0] }, 'v', 0)];
const oneText: ArgsReader = (args, f) => [f.str({ v: args[0] }, 'v')];
const none: ArgsReader = () => [];

/**
 * Serves as both the reader table and the list of known types for readCommandWith. The mapped type
 * makes the compiler demand an entry for each key of CommandArgsMap, so a new command type needs
 * its reader here.
 */
const COMMAND_ARGS: { [T in CommandType]: ArgsReader } = {
  addImage: (args, f) => {
    const image = readImage(args[0], f);
    // Without an index the image goes to slot 2, the first picture slot, and not to the background
    // in slot 1.
    return [{ ...image, index: image.index ?? 2 }];
  },
  delImage: oneNumber,
  animateImage: (args, f) => [{ ...tween(first(args), f), index: f.num(first(args), 'index', 2) }],
  showDialog: (args, f) => {
    const r = first(args);
    // All three parts are read even when missing, so the result has complete records, for instance
    // an avatar with an empty url.
    return [
      {
        ...r,
        avatar: readAvatar(r.avatar, f),
        dialogtitle: readTitle(r.dialogtitle, f),
        speaking: readSpeaking(r.speaking, f),
      },
    ];
  },
  hideDialog: none,
  animateDialog: (args, f) => [tween(first(args), f)],
  playMusic: (args, f) => [readMusic(args[0], f)],
  // An absent argument stays absent, which oneNumber would turn into 0.
  stopMusic: (args) => args.slice(0, 1),
  animateMusic: (args, f) => [{ ...tween(first(args), f), volume: f.num(first(args), 'volume', 1) }],
  playSound: (args, f) => {
    // readSound gives null for an argument that is no record. The command needs a record, so an
    // empty address stands in, on channel 0.
    const sound = readSound(args[0], f) ?? { url: '', volume: 1 };
    return [{ ...sound, index: sound.index ?? 0 }];
  },
  stopSound: oneNumber,
  animateSound: (args, f) => {
    const r = first(args);
    return [{ ...tween(r, f), index: f.num(r, 'index', 0), volume: f.num(r, 'volume', 1) }];
  },
  animateScene: (args, f) => [{ ...tween(first(args), f), type: f.str(first(args), 'type') }],
  weather: (args, f) => [f.str({ v: args[0] }, 'v', 'none')],
  // A wait of 900000 is cut to 600000; a missing value waits 0 ms.
  wait: (args, f) => [{ ...first(args), value: f.ms(first(args), 'value', MAX_WAIT_MS) }],
  autotext: (args, f) => [f.bool({ v: args[0] }, 'v')],
  setValues: (args, f) => readValueOperations(args, f),
  // The argument list itself is the list of options, not one argument holding a list, so args goes
  // to the reader whole. The same holds for setValues, conditionOptions and addView.
  options: (args, f) => many(args, readOption, f, 'options'),
  conditionOptions: (args, f) => many(args, readConditionOption, f, 'conditions'),
  jump: oneText,
  insert: oneText,
  back: none,
  jumpOption: (args, f) => [readExpression(args[0], f, { type: 'literal', value: 1 })],
  backOption: (args, f) => [readExpression(args[0], f, { type: 'literal', value: 1 })],
  systemUI: oneText,
  autoSaveOrLoad: (args, f) => [
    { ...first(args), type: f.num(first(args), 'type', 0), index: f.num(first(args), 'index', 0) },
  ],
  disableSaveOrLoad: (args, f) => [
    { ...first(args), save: f.bool(first(args), 'save'), load: f.bool(first(args), 'load') },
  ],
  showMenu: (args, f) => [{ ...first(args), x: f.num(first(args), 'x', 0), y: f.num(first(args), 'y', 0) }],
  hideMenu: none,
  addView: (args, f) => many(args, readViewInstance, f, 'views'),
  delView: oneText,
  showGlobalView: oneText,
  hideGlobalView: oneText,
  showBubble: (args, f) => {
    const r = first(args);
    // A missing rect becomes an empty record, so code that looks into it finds undefined members
    // instead of failing.
    return [{ ...r, index: f.num(r, 'index', 0), url: f.url(r), rect: asRec(r.rect) }];
  },
  // Addresses at any depth are read, among them those of content and avatar; the other members are
  // copied as they are.
  emitBubble: (args, f) => [f.urlsIn(first(args))],
  hideBubble: oneNumber,
  unknown: none,
};

function readCommandWith(raw: unknown, f: Fields): Command {
  const r = asRec(raw);
  const uuid = f.str(r, 'uuid');
  const type = f.str(r, 'type');
  const cf = f.at(`command ${uuid}`);
  // Arguments that are no list count as none, without a log line, and the type's reader then fills
  // in its defaults.
  const args = Array.isArray(r.args) ? r.args : [];
  // hasOwn looks at the table's own keys, so a document type such as "constructor" is not mistaken
  // for an inherited member and called as a reader.
  if (type === 'unknown' || !Object.hasOwn(COMMAND_ARGS, type)) {
    // a command this player does not know ends at once
    if (type !== 'unknown') cf.logger.warn(`${cf.where}: unknown command type ${JSON.stringify(type)}`);
    // The command keeps its place in the list, with its arguments emptied. An existing unknownType
    // is preserved, so reading an already read record again does not replace the original name
    // with "unknown".
    return {
      ...r,
      uuid,
      type: 'unknown',
      args: [],
      unknownType: (r.unknownType as string) ?? type,
    } as Command;
  }
  const read = COMMAND_ARGS[type as CommandType];
  return { ...r, uuid, type, args: read(args, cf) as CommandArgsMap[CommandType] } as Command;
}

// ---- plots -----------------------------------------------------------------------------------

function readCommandPlot(r: Rec, f: Fields): CommandPlot {
  // If `commands` is present but is no list, the result is an empty list, which isSkippedPlot then
  // reports as a plot to pass over.
  const out: CommandPlot = {
    ...r,
    uuid: f.str(r, 'uuid'),
    commands: many(f.list(r, 'commands'), readCommandWith, f, 'commands'),
  };
  if (isRec(r.disableSaveOrLoad)) out.disableSaveOrLoad = readSaveLock(r.disableSaveOrLoad, f);
  else delete out.disableSaveOrLoad;
  return out;
}

/**
 * A missing flag reads as false: { save: 1 } gives save true and load false.
 */
const readSaveLock = (r: Rec, f: Fields) => ({ ...r, save: f.bool(r, 'save'), load: f.bool(r, 'load') });

function readScreenPlot(r: Rec, f: Fields): ScreenPlot {
  const menu = f.rec(r, 'menu');
  // Missing parts are built from empty records and lists, so even a nearly empty document plot has
  // its background, speaking and menu records. Most sub-readers get a Fields with the part's name,
  // so their log lines tell which part was bad.
  const out: ScreenPlot = {
    ...r,
    uuid: f.str(r, 'uuid'),
    background: readBackground(r.background, f.at('background')),
    characters: many(f.list(r, 'characters'), readImage, f, 'characters'),
    props: many(f.list(r, 'props'), readImage, f, 'props'),
    avatar: readAvatar(r.avatar, f),
    dialogtitle: readTitle(r.dialogtitle, f.at('dialogtitle')),
    speaking: readSpeaking(r.speaking, f.at('speaking')),
    plot_sound: readSoundSlots(r.plot_sound, f.at('plot_sound')),
    menu: { ...menu, hidden: f.bool(menu, 'hidden') },
    options: many(f.list(r, 'options'), readOption, f, 'options'),
    condition_options: many(f.list(r, 'condition_options'), readConditionOption, f, 'condition_options'),
    wait: { ...f.rec(r, 'wait'), value: f.ms(f.rec(r, 'wait'), 'value', MAX_WAIT_MS) },
    weather: { ...f.rec(r, 'weather'), value: f.str(f.rec(r, 'weather'), 'value', 'none') },
    back: f.bool(r, 'back'),
    jump: f.str(r, 'jump'),
    insert: f.str(r, 'insert'),
    views: many(f.list(r, 'views'), readViewInstance, f, 'views'),
    hideGlobalViews: f.list(r, 'hideGlobalViews').filter((v): v is string => typeof v === 'string'),
    animations: animations(r, f),
    autotext: f.bool(r, 'autotext'),
  };
  if (isRec(r.disableSaveOrLoad)) out.disableSaveOrLoad = readSaveLock(r.disableSaveOrLoad, f);
  else delete out.disableSaveOrLoad;
  // a plot without a music record is passed over when the music in effect is looked up
  if (r.music === undefined || r.music === null) delete out.music;
  else out.music = readMusic(r.music, f.at('music'));
  // An absent key stays absent; a present one, even null, goes through the reader.
  if ('values' in r) out.values = readValueOperations(r.values, f);
  if (r.autoSaveOrLoad !== undefined) {
    // An absent setting stays absent, a record gets a numeric type, and any other value becomes
    // null.
    out.autoSaveOrLoad = isRec(r.autoSaveOrLoad)
      ? { ...r.autoSaveOrLoad, type: f.num(r.autoSaveOrLoad, 'type', 0) }
      : null;
  }
  return out;
}

/**
 * Used for top-level plots and for those nested in options and conditions. A uuid that is no text
 * appears as "?" in the log path, though the plot's own uuid is still read by Fields.str.
 */
function readPlotWith(raw: unknown, f: Fields): Plot {
  const r = asRec(raw);
  const pf = f.at(`plot ${typeof r.uuid === 'string' ? r.uuid : '?'}`);
  // the presence of `commands`, even empty, makes a command plot
  return r.commands !== undefined && r.commands !== null ? readCommandPlot(r, pf) : readScreenPlot(r, pf);
}

export const readPlot = (raw: unknown, logger: Logger = silentLogger): Plot =>
  readPlotWith(raw, new Fields(logger, ''));

export function readPlots(raw: unknown, logger: Logger = silentLogger, where = 'plots'): Plot[] {
  const f = new Fields(logger, where);
  // Missing plots are normal for a chapter fetched on demand, so they give an empty list quietly;
  // any other value that is no list is logged.
  if (!Array.isArray(raw)) {
    if (raw !== undefined && raw !== null) f.bad('plots', raw, []);
    return [];
  }
  // an entry that is no record (null, a number, a text) is bad data, never a blank plot to play
  const records = raw.filter((item, i) => {
    // The warning names the position in the document. Plots are numbered again after this filter,
    // so with [null, {...}] the null is reported as [0] and later log lines for the remaining plot
    // say [0] too.
    const ok = typeof item === 'object' && item !== null && !Array.isArray(item);
    if (!ok)
      f.logger.warn(`${where}: plot [${i}] = ${JSON.stringify(item)} is not a plot record and is left out`);
    return ok;
  });
  return many(records, readPlotWith, f, '');
}

/**
 * Input that is no record still gives a command: its type reads as the empty text, which is not in
 * the table, so it is logged and returned as "unknown".
 */
export const readCommand = (raw: unknown, logger: Logger = silentLogger): Command =>
  readCommandWith(raw, new Fields(logger, ''));

/** A command plot without commands is skipped, not shown. */
export const isSkippedPlot = (plot: Plot | undefined | null): boolean =>
  !!plot && Array.isArray((plot as CommandPlot).commands) && (plot as CommandPlot).commands.length === 0;
