// The template's dialogue box record, read with defaults so that a template missing a member still
// gives a box.
import type { GameDefinition, TitleTextStyle } from '../../../../model/story/format';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(x) ? x : 0;
};

export const boxOf = (r: unknown): Box => {
  const o = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
  return { x: n(o.x), y: n(o.y), width: n(o.width), height: n(o.height) };
};

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
const url = (v: unknown): string => {
  const u = rec(v).url;
  return typeof u === 'string' ? u : '';
};

export interface DialogTemplate {
  backgroundUrl: string;
  rect: Box;
  titleBackgroundUrl: string;
  titleContainerRect: Box;
  titleRect: Box;
  avatarBackgroundUrl: string;
  avatarContainerRect: Box;
  avatarRect: Box;
  clip: string;
  contentRect: Box;
}

export function dialogTemplate(definition: GameDefinition | undefined): DialogTemplate {
  const d = rec(rec(rec(definition?.template).json).dialog);
  const tc = rec(d.titleContainer);
  const ac = rec(d.avatarContainer);
  const avatar = rec(ac.avatar);
  return {
    backgroundUrl: url(d.background),
    rect: boxOf(d.rect),
    titleBackgroundUrl: url(tc.background),
    titleContainerRect: boxOf(tc.rect),
    titleRect: boxOf(rec(tc.title).rect),
    avatarBackgroundUrl: url(ac.background),
    avatarContainerRect: boxOf(ac.rect),
    avatarRect: boxOf(avatar),
    clip: typeof avatar.clip === 'string' ? avatar.clip : 'round',
    contentRect: boxOf(rec(d.content).rect),
  };
}

/**
 * The running title style: the template's own record, which every plot's title members overwrite
 * for the plots after it. Made when the template has none.
 */
export function runningTitleStyle(definition: GameDefinition | undefined): TitleTextStyle {
  const child = (parent: Rec, key: string): Rec => {
    if (!parent[key] || typeof parent[key] !== 'object') parent[key] = {};
    return parent[key] as Rec;
  };
  const json = rec(rec(definition?.template).json);
  return child(child(child(child(json, 'dialog'), 'titleContainer'), 'title'), 'text') as TitleTextStyle;
}
