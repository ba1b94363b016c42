// Builders for the records of a game definition, filled the way the editor writes them: every key
// present, so that the demo exercises the full format.
const BASE = '/games/demo/assets/';
export const asset = (path: string) => BASE + path;

/**
 * Of the three builders below, br alone sets lineBreak and pause alone sets placeholder; run
 * leaves both false.
 */
export interface Run {
  data: string;
  color: string;
  lineBreak: boolean;
  placeholder: boolean;
  font_size: number;
}

export const run = (data: string, color = ''): Run => ({
  data,
  color,
  lineBreak: false,
  placeholder: false,
  font_size: 24,
});
export const br = (): Run => ({ data: '\n', color: '', lineBreak: true, placeholder: false, font_size: 24 });
/** A pause marker of its own: a backslash, the milliseconds and one space. */
export const pause = (ms: number): Run => ({
  data: `\\${ms} `,
  color: '',
  lineBreak: false,
  placeholder: true,
  font_size: 24,
});

/**
 * A tree of plain data; nothing is evaluated here. For example, op('>=', val(VALUE_FRIENDSHIP),
 * lit(3)) holds once the forest chapter has added 1 and then 2 to the starting 0, and fails if the
 * value stayed at 1.
 */
export type Expr = Record<string, unknown>;
export const lit = (value: number): Expr => ({ type: 'literal', value });
export const val = (uuid: string): Expr => ({ type: 'value', arg1: uuid });
export const op = (type: string, arg1: Expr, arg2: Expr): Expr => ({ type, arg1, arg2 });
/**
 * The identifier goes in twice, as the record's own uuid and as the left operand of the sum. Both
 * must match for this to be an increment; a different operand would turn it into a copy of another
 * value plus n.
 */
export const add = (uuid: string, n: number) => ({
  uuid,
  expression: op('+', val(uuid), lit(n)),
  reference: false,
});
/**
 * Same shape as add, but the operand has type savedValue, because these identifiers belong to the
 * definition's savedValues list and not to its values list.
 */
export const addSaved = (uuid: string, n: number) => ({
  uuid,
  expression: op('+', { type: 'savedValue', arg1: uuid }, lit(n)),
  reference: false,
});

export interface Speaker {
  name: string;
  avatar: string;
}

/**
 * Callers that need a picture inside an addImage command spread this result and add index and
 * category themselves.
 */
export const image = (
  url: string,
  x: number,
  y: number,
  width: number,
  height: number,
  name: string,
  animations: unknown[] = [],
) => ({
  url,
  x,
  y,
  width,
  height,
  opacity: 1,
  rotate: 0,
  mirrorH: false,
  mirrorV: false,
  animations,
  name,
});

/**
 * For the animations of a picture. The entries for a whole plot's animations use the trigger 'in'
 * instead, so the two are not interchangeable.
 */
export const fadeIn = (duration = 500, delay = 0) => ({
  trigger: 'animateIn',
  type: 'fadein',
  duration,
  delay,
});
export const fadeOut = (duration = 400, delay = 0) => ({
  trigger: 'animateOut',
  type: 'fadeout',
  duration,
  delay,
});

export interface PlotSpec {
  uuid: string;
  background?: string;
  characters?: unknown[];
  props?: unknown[];
  speaker?: Speaker | null;
  text: Run[];
  music?: { url: string; volume?: number };
  /**
   * Keyed by channel, 0 to 9. A sound plays once unless once is explicitly false; leaving it out
   * does not loop it.
   */
  sounds?: Record<number, { url: string; volume?: number; once?: boolean }>;
  options?: unknown[];
  condition_options?: unknown[];
  values?: unknown[];
  jump?: string;
  insert?: string;
  animations?: unknown[];
  weather?: string;
  wait?: number;
  /** the author's save and load locks while the plot shows */
  locks?: { save: boolean; load: boolean };
  /** saves to the automatic slot after the dialogue */
  autoSave?: boolean;
}

/** The editing time the editor stamps on a plot; the player does not read it. */
const STAMP = 1_766_000_000_000;

/**
 * Expands a short spec into a full record. The arrays in the spec are put in as they are, not
 * copied, so a picture used in several plots is one shared object and must not be changed
 * afterwards.
 */
export function plot(spec: PlotSpec) {
  const speaker = spec.speaker ?? null;
  // Ten slots, empty unless the spec fills them, so a sound that should go on into the next plot
  // has to be listed there again.
  const plot_sound: unknown[] = Array.from({ length: 10 }, () => null);
  // Object.entries gives the channel as a string, hence Number. The rustle on channel 0 with once:
  // false becomes time 0 in slot 0; a chime without volume or once becomes volume 0.8 and time 1.
  // A channel above 9 would lengthen the array.
  for (const [channel, s] of Object.entries(spec.sounds ?? {})) {
    plot_sound[Number(channel)] = {
      url: s.url,
      volume: s.volume ?? 0.8,
      time: s.once === false ? 0 : 1,
      name: s.url.split('/').pop(),
    };
  }
  return {
    uuid: spec.uuid,
    background: {
      url: spec.background ?? 'inherit',
      x: 0,
      y: 0,
      opacity: 1,
      flex: 3,
      name: spec.background ? spec.background.split('/').pop() : 'inherit',
      width: 960,
      height: 540,
      md5: '',
    },
    characters: spec.characters ?? [],
    props: spec.props ?? [],
    avatar: {
      url: speaker?.avatar ?? '',
      hidden: !speaker,
      name: speaker?.name ?? '',
      x: 0,
      y: 0,
      width: 128,
      height: 128,
    },
    dialogtitle: { data: speaker?.name ?? '', hidden: !speaker, font_size: 22, color: '#ffffff', bold: true },
    speaking: {
      x: 20,
      y: 350,
      opacity: 1,
      hidden: false,
      data: spec.text,
      font_size: 24,
      color: '#3a3a4a',
      bold: false,
      speed: '40',
      immediate: false,
      animations: [],
      width: 920,
      height: 180,
      sentence: '',
      lockdialog: false,
    },
    music: { url: spec.music?.url ?? 'inherit', volume: spec.music?.volume ?? 0.6, time: 0, name: '' },
    plot_sound,
    sound: { volume: 1 },
    menu: { x: 860, y: 16, width: 96, height: 44, hidden: false },
    options: spec.options ?? [],
    condition_options: spec.condition_options ?? [],
    wait: { value: spec.wait ?? 0 },
    weather: { value: spec.weather ?? 'none' },
    back: false,
    jump: spec.jump ?? '',
    insert: spec.insert ?? '',
    views: [],
    hideGlobalViews: [],
    animations: spec.animations ?? [],
    disableSaveOrLoad: spec.locks ?? { save: false, load: false },
    autotext: false,
    values: spec.values ?? [],
    autoSaveOrLoad: spec.autoSave ? { type: 0 } : null,
    timestamp: STAMP,
  };
}

const optionFont = (color: string) => ({ font_size: 22, color, hidden: false, bold: false });

/** A choice button; without a place of its own it would sit on the template's default place. */
export const option = (uuid: number, name: string, y: number, plots: unknown[]) => ({
  uuid,
  name,
  x: 260,
  y,
  font: { normal: optionFont('#33506a'), disable: optionFont('#9aa7b3') },
  disable: false,
  option: true,
  plots,
});

/**
 * The default branch still needs an expression, so the forest chapter passes one of type 'all'
 * with no arguments and sets isDefault.
 */
export const branch = (name: string, expression: Expr, plots: unknown[], isDefault = false) => ({
  name,
  type: 'branch',
  expression,
  count: '',
  default: isDefault,
  plots,
});

/**
 * A chapter with its plots inline keeps md5 null. The night chapter passes an empty plot list and
 * the hash of its separate plot file. Since the parameters are positional, a chapter with
 * subchapters has to pass md5 too, even if null.
 */
export const chapter = (
  uuid: string,
  name: string,
  plots: unknown[],
  md5: string | null = null,
  subchapters: unknown[] = [],
) => ({
  uuid,
  name,
  plots,
  md5,
  subchapters,
});

export const command = (uuid: string, type: string, args: unknown[]) => ({ uuid, type, args });

/** The argument of a "showDialog" command: the dialogue parts of a screen plot. */
export function dialogArgs(spec: { speaker: Speaker | null; text: Run[] }) {
  // Builds a whole plot and keeps three parts of it, so that dialogue in command plots gets the
  // same places, fonts and speed as in screen plots. The identifier is thrown away with the rest.
  const { avatar, dialogtitle, speaking } = plot({ uuid: '', ...spec });
  return { avatar, dialogtitle, speaking, global_setting: {} };
}
