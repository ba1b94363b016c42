// The pictures and sounds a screen plot shows at its start: background, characters and props, the
// speaker's avatar, music and sounds. "inherit" and empty URLs need nothing new.
import type { ResourceKind } from './ResourcesManager';

export interface PlotResource {
  key: string;
  url: string;
  type: ResourceKind;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;

export function plotStartResources(plot: unknown): PlotResource[] {
  const out: PlotResource[] = [];
  const seen = new Set<string>();
  const add = (url: unknown, type: ResourceKind) => {
    if (typeof url !== 'string' || url === '' || url === 'inherit') return;
    if (seen.has(`${type}:${url}`)) return;
    seen.add(`${type}:${url}`);
    out.push({ key: url, url, type });
  };
  if (!isRec(plot)) return out;
  if (isRec(plot.background)) add(plot.background.url, 'img');
  if (Array.isArray(plot.images)) for (const image of plot.images) if (isRec(image)) add(image.url, 'img');
  for (const list of [plot.characters, plot.props])
    if (Array.isArray(list)) for (const image of list) if (isRec(image)) add(image.url, 'img');
  if (isRec(plot.avatar) && !plot.avatar.hidden) add(plot.avatar.url, 'img');
  if (isRec(plot.music)) add(plot.music.url, 'audio');
  const sounds = Array.isArray(plot.plot_sound)
    ? plot.plot_sound
    : isRec(plot.plot_sound)
      ? [plot.plot_sound]
      : [];
  for (const sound of sounds) if (isRec(sound)) add(sound.url, 'audio');
  return out;
}

/**
 * What a loaded record shows besides its plot: its background, music and sounds, the command plot's
 * pictures and the dialogue avatar; each once, and none twice over with the plot's own.
 */
export function restoreResources(loadData: unknown): PlotResource[] {
  if (!isRec(loadData)) return [];
  const out: PlotResource[] = [];
  const add = (url: unknown, type: ResourceKind) => {
    if (typeof url !== 'string' || url === '' || url === 'inherit') return;
    if (!out.some((r) => r.type === type && r.key === url)) out.push({ key: url, url, type });
  };
  add(loadData.background, 'img');
  for (const list of [loadData.charsAndProps, loadData.images])
    if (Array.isArray(list)) for (const image of list) if (isRec(image)) add(image.url, 'img');
  if (isRec(loadData.music)) add(loadData.music.url, 'audio');
  if (Array.isArray(loadData.sounds))
    for (const sound of loadData.sounds) if (isRec(sound)) add(sound.url, 'audio');
  return out;
}
