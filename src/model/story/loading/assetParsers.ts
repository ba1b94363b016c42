// What the game definition makes the loader queue at start-up: the template's pictures and click
// sound, the bitmap font's glyph sheet, the logo, the cover and its music, and the custom views'
// pictures and sounds. Pure functions over the document; the proxy hands the result to the loader.

export type AssetKind = 'img' | 'audio';

export interface AssetRequest {
  url: string;
  kind: AssetKind;
  /** cache key when it is not the URL */
  key?: string;
  /** loaded without a reference (the glyph sheet) */
  noReference?: boolean;
}

type Rec = Record<string, unknown>;

/** A member the parser walks through is missing: the definition cannot be played. */
export class MissingMemberError extends Error {
  constructor(readonly path: string) {
    super(`游戏配置缺少 ${path}`);
  }
}

class Queue {
  readonly items: AssetRequest[] = [];
  add(url: unknown, kind: AssetKind = 'img'): void {
    if (typeof url === 'string' && url !== '') this.items.push({ url, kind });
  }
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The member at a dotted path, which must exist. */
function need(root: Rec, path: string, at: string): Rec {
  let node: unknown = root;
  for (const part of path.split('.')) {
    if (!isRec(node) || !(part in node) || node[part] == null) throw new MissingMemberError(`${at}.${path}`);
    node = node[part];
  }
  if (!isRec(node)) throw new MissingMemberError(`${at}.${path}`);
  return node;
}

/** `<member>.background.url` where the member must exist; `background` must exist unless optional. */
function bg(q: Queue, root: Rec, path: string, at: string, backgroundOptional = false): void {
  const member = need(root, path, at);
  const background = member.background;
  if (background == null) {
    if (backgroundOptional) return;
    throw new MissingMemberError(`${at}.${path}.background`);
  }
  if (isRec(background)) q.add(background.url);
}

function optionalBg(q: Queue, root: Rec, path: string): void {
  let node: unknown = root;
  for (const part of path.split('.')) node = isRec(node) ? node[part] : undefined;
  if (isRec(node) && isRec(node.background)) q.add(node.background.url);
}

const STATES = ['normal', 'active'] as const;

const parsers: [string, (q: Queue, t: Rec) => void][] = [
  [
    'cover',
    (q, t) => {
      const at = 'template.cover';
      const cover = need(t, 'cover', 'template');
      bg(q, cover, 'titleContainer', at);
      for (const menu of ['startMenu', 'loadMenu', 'settingsMenu', 'overMenu']) {
        for (const state of STATES) bg(q, cover, `${menu}.${state}`, at);
      }
    },
  ],
  [
    'dialog',
    (q, t) => {
      const at = 'template.dialog';
      const dialog = need(t, 'dialog', 'template');
      if (isRec(dialog.background)) q.add(dialog.background.url);
      bg(q, dialog, 'avatarContainer', at);
      bg(q, dialog, 'titleContainer', at);
    },
  ],
  [
    'menu',
    (q, t) => {
      const menu = need(t, 'menu', 'template');
      for (const state of STATES) bg(q, menu, state, 'template.menu', true);
    },
  ],
  [
    'pellinMenu',
    (q, t) => {
      if (!isRec(t.pellinMenu)) return;
      for (const state of STATES) optionalBg(q, t.pellinMenu, state);
    },
  ],
  [
    'mainMenu',
    (q, t) => {
      const at = 'template.mainMenu';
      const mainMenu = need(t, 'mainMenu', 'template');
      if (!isRec(mainMenu.background)) throw new MissingMemberError(`${at}.background`);
      q.add(mainMenu.background.url);
      bg(q, mainMenu, 'header', at, true);
      for (const button of ['save', 'load', 'playback', 'autoplay', 'settings', 'back']) {
        for (const state of STATES) bg(q, mainMenu, `${button}.${state}`, at, true);
      }
    },
  ],
  [
    'settings',
    (q, t) => {
      const at = 'template.settings';
      const s = need(t, 'settings', 'template');
      optionalBg(q, s, 'musicCaption');
      optionalBg(q, s, 'musicVolume.normal');
      optionalBg(q, s, 'musicVolume.progress');
      optionalBg(q, s, 'soundCaption');
      optionalBg(q, s, 'soundVolume.normal');
      optionalBg(q, s, 'soundVolume.progress');
      optionalBg(q, s, 'volumeHeader');
      if (isRec(s.background)) q.add(s.background.url);
      for (const member of ['header', 'displayHeader', 'textHeader', 'displayCaption'])
        bg(q, s, member, at, true);
      bg(q, s, 'textCaption', at);
      for (const toggle of ['fullMode', 'windowMode', 'autoOn', 'autoOff']) {
        for (const state of ['unchecked', 'checked']) bg(q, s, `${toggle}.${state}`, at, true);
      }
      for (const state of STATES) bg(q, s, `back.${state}`, at, true);
    },
  ],
  [
    'option',
    (q, t) => {
      const option = need(t, 'option', 'template');
      for (const state of STATES) bg(q, option, state, 'template.option', true);
    },
  ],
  ['playback', (q, t) => scrollScreen(q, t, 'playback')],
  ['record', (q, t) => scrollScreen(q, t, 'record')],
  [
    'sound',
    (q, t) => {
      if (isRec(t.sound)) q.add(t.sound.url, 'audio');
    },
  ],
];

function scrollScreen(q: Queue, t: Rec, member: 'playback' | 'record'): void {
  const at = `template.${member}`;
  const screen = need(t, member, 'template');
  if (isRec(screen.background)) q.add(screen.background.url);
  bg(q, screen, 'scrollBox', at);
  bg(q, screen, 'scrollBox.item', at);
  bg(q, screen, 'scrollBox.item.content', at);
  bg(q, screen, 'back.normal', at, true);
  bg(q, screen, 'back.active', at);
}

/**
 * The template body of a definition. A definition without `template` has none (no template assets);
 * a `template` or a `template.json` that is there but null, or no record, is refused like a missing
 * member, since nothing could be drawn from it.
 */
export function templateBodyOf(definition: unknown): unknown {
  if (!isRec(definition) || definition.template === undefined) return undefined;
  const template = definition.template;
  if (!isRec(template)) throw new MissingMemberError('template');
  if (template.json === undefined) return undefined;
  if (!isRec(template.json)) throw new MissingMemberError('template.json');
  return template.json;
}

/** The template members that the cover shows or plays (its pictures, the buttons' click sound). */
export const COVER_TEMPLATE_MEMBERS: ReadonlySet<string> = new Set(['cover', 'sound']);

/**
 * The template parsers in their order; each gives the requests it queues, kept when `wanted` takes the
 * member's name. Every parser runs, so a missing member throws whichever part is asked for.
 */
export function templateAssets(
  templateBody: unknown,
  wanted: (member: string) => boolean = () => true,
): AssetRequest[] {
  if (!isRec(templateBody)) return [];
  const items: AssetRequest[] = [];
  for (const [member, parse] of parsers) {
    const q = new Queue();
    parse(q, templateBody);
    if (wanted(member)) items.push(...q.items);
  }
  return items;
}

/** Audio named by the actions of event groups: music of "playMusic", sounds of "playSound". */
function actionAudio(q: Queue, groups: unknown): void {
  if (!Array.isArray(groups)) return;
  for (const group of groups) {
    if (!isRec(group) || !Array.isArray(group.events)) continue;
    for (const action of group.events) {
      if (!isRec(action) || !isRec(action.handle)) continue;
      if (action.type === 'playMusic' && isRec(action.handle.music)) q.add(action.handle.music.url, 'audio');
      if (action.type === 'playSound' && Array.isArray(action.handle.sounds)) {
        for (const sound of action.handle.sounds) {
          if (isRec(sound) && sound.url !== 'inherit') q.add(sound.url, 'audio');
        }
      }
    }
  }
}

/** Pictures and sounds of the view library, in key order of `viewMap`. */
export function viewAssets(viewMap: unknown): AssetRequest[] {
  const q = new Queue();
  if (!isRec(viewMap)) return q.items;
  for (const id of Object.keys(viewMap)) {
    const view = viewMap[id];
    if (!isRec(view)) continue;
    const isTimer = view.type === 'timer';
    if (!isTimer && isRec(view.content)) {
      const b = view.content.background;
      if (isRec(b)) {
        q.add(b.url);
        for (const part of ['normal', 'active', 'progress']) if (isRec(b[part])) q.add((b[part] as Rec).url);
      }
      if (isRec(view.content.sound)) q.add(view.content.sound.url, 'audio');
    }
    actionAudio(q, view.events);
    if (!isTimer && Array.isArray(view.children)) {
      for (const child of view.children) if (isRec(child)) actionAudio(q, child.events);
    }
  }
  return q.items;
}

/** Everything of the document after the template: glyph sheet, logo, cover, cover music, then the views. */
export function definitionAssets(
  definition: unknown,
  glyphSheet?: { key: string; url: string },
): AssetRequest[] {
  if (!isRec(definition)) return [];
  const q = new Queue();
  const out: AssetRequest[] = [];
  if (glyphSheet?.url) out.push({ url: glyphSheet.url, kind: 'img', key: glyphSheet.key, noReference: true });
  const logo = definition.logo;
  if (isRec(logo) && isRec(logo.background)) q.add(logo.background.url);
  const cover = definition.cover;
  if (isRec(cover)) {
    if (isRec(cover.background)) q.add(cover.background.url);
    if (isRec(cover.music)) q.add(cover.music.url, 'audio');
  }
  return [...out, ...q.items, ...viewAssets(definition.viewMap)];
}
