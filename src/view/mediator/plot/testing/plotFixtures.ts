// Small builders for plot tests: a game with a hidden cover whose first chapter holds the given
// plots, a template with a dialogue box, and screen plots with every member defaulted.
import { fullTemplate } from '../../../../model/story/testing/templateFixture';
import { pictureUrl } from '../../../testing/startTestPlayer';

/**
 * Pads the number to twelve digits, so uuid(101) ends in 000000000101. The chapter takes 1 and
 * plots take 100 + n, which keeps their ids apart for n from 0 up.
 */
export const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const picture = {
  red: pictureUrl('#cc3322', 200, 100),
  blue: pictureUrl('#2255cc', 100, 200),
  green: pictureUrl('#22aa44', 64, 64),
  box: pictureUrl('#222244', 900, 150),
};

/**
 * The inner rectangles fit the 900 by 150 box: the content ends at 150 + 720 = 870 across and 44 +
 * 96 = 140 down.
 */
export function dialogTemplate(clip = 'round') {
  return {
    background: { url: picture.box },
    rect: { x: 30, y: 370, width: 900, height: 150 },
    titleContainer: {
      background: { url: '' },
      rect: { x: 150, y: 8, width: 200, height: 30 },
      title: { rect: { x: 0, y: 0, width: 200, height: 30 }, text: { fontSize: 20, color: '#ffdd88' } },
    },
    avatarContainer: {
      background: { url: '' },
      rect: { x: 10, y: 10, width: 130, height: 130 },
      avatar: { x: 5, y: 5, width: 120, height: 120, clip },
    },
    content: { rect: { x: 150, y: 44, width: 720, height: 96 } },
  };
}

type Over = Record<string, unknown>;

/**
 * Overrides are spread last and shallowly, so a given `data` replaces the whole list of runs.
 */
export function speaking(over: Over = {}) {
  return {
    x: 0,
    y: 0,
    opacity: 1,
    hidden: false,
    data: [{ data: 'Hello.', color: '#ffffff' }],
    font_size: '22px',
    color: '#ffffff',
    speed: '0',
    animations: [],
    ...over,
  };
}

/**
 * Tests wait for a plot by `uuid(100 + n)`, so n must be unique within a game. A nested override
 * replaces its default whole: pass `speaking({ speed: '20' })`, not a bare object, or the text and
 * colours are lost.
 */
export function plot(n: number, over: Over = {}) {
  return {
    uuid: uuid(100 + n),
    background: { url: picture.red, x: 0, y: 0, opacity: 1, flex: 1 },
    characters: [],
    props: [],
    avatar: { url: '', hidden: true },
    dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
    speaking: speaking(),
    music: { url: '', volume: 1 },
    plot_sound: [],
    menu: { hidden: true },
    options: [],
    condition_options: [],
    wait: { value: 0 },
    weather: { value: 'none' },
    back: false,
    jump: '',
    insert: '',
    views: [],
    hideGlobalViews: [],
    animations: [],
    ...over,
  };
}

/**
 * `extra` replaces top-level members whole; a `default_settings` given there drops the default
 * colour unless it repeats it.
 */
export function gameWith(plots: unknown[], extra: Over = {}) {
  const template = { ...fullTemplate(true), dialog: dialogTemplate() };
  return {
    template: { json: template },
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [{ uuid: uuid(1), plots, subchapters: [], md5: null }],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: { color: '#ffffff' },
    ...extra,
  };
}

/** A place for the template's option buttons, so that a test can press them. */
export const OPTION_RECT = { x: 260, y: 150, width: 440, height: 60 };

/** `gameWith`, with the option buttons of the template placed at `OPTION_RECT`. */
export function gameWithOptions(plots: unknown[], extra: Over = {}) {
  const g = gameWith(plots, extra);
  const json = g.template.json as Record<string, unknown>;
  // Only `rect` changes, and the template's other option members are kept. The write lands on the
  // copy `gameWith` spread, unless `extra` brought its own template, which is then modified in
  // place.
  json.option = { ...(json.option as object), rect: OPTION_RECT };
  return g;
}
