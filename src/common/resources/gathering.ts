// Which pictures and sounds a screen plot, a command and a weather need. Plot and command records are
// read by field name and defensively: a missing or mistyped field needs nothing.
import { framedEffects, weatherEffectOf, weatherFrameKey } from '../weatherKeys';
import type { ResourceKind } from './ResourcesManager';

export interface ResourceItem {
  type: ResourceKind;
  url: string;
  isBackground?: boolean;
  isMusic?: boolean;
  isSound?: boolean;
  /** the sound channel of an item with `isSound` */
  index?: number;
  /** = url once gathered */
  key?: string;
  /** size estimate in bytes */
  size?: number;
  /** newly queued by the gathering */
  needLoad?: boolean;
}

/** Where the weather frames come from: the stage orientation picks the set; offline they are never gathered. */
export interface GatherOptions {
  vertical: boolean;
  offline: boolean;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const urlOf = (v: unknown): string => (isRec(v) && typeof v.url === 'string' ? v.url : '');
const setUrl = (url: string) => url !== '';
const ownUrl = (url: string) => url !== '' && url !== 'inherit';
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The frames of a weather, in frame order; none for "none", an unknown name, or offline. */
export function getWeatherResources(name: unknown, o: GatherOptions): ResourceItem[] {
  if (o.offline) return [];
  const effect = weatherEffectOf(name);
  if (!effect || !framedEffects(o.vertical).includes(effect)) return [];
  return Array.from({ length: effect.frames }, (_, i) => ({
    type: 'img' as const,
    url: weatherFrameKey(effect, i, o.vertical),
  }));
}

/** The key of a weather's last frame, whose presence tells that the whole set is there; "" when none. */
export function lastWeatherFrame(name: unknown, o: GatherOptions): string {
  const frames = getWeatherResources(name, o);
  return frames[frames.length - 1]?.url ?? '';
}

/** The three background images and the sound of each option record. */
function optionResources(options: unknown): ResourceItem[] {
  const out: ResourceItem[] = [];
  for (const option of list(options)) {
    if (!isRec(option)) continue;
    const bg = isRec(option.background) ? option.background : {};
    for (const state of ['normal', 'active', 'disable'])
      if (setUrl(urlOf(bg[state]))) out.push({ type: 'img', url: urlOf(bg[state]) });
    if (setUrl(urlOf(option.sound))) out.push({ type: 'audio', url: urlOf(option.sound) });
  }
  return out;
}

export function getCommandResources(command: unknown, o: GatherOptions): ResourceItem[] {
  if (!isRec(command)) return [];
  const args = list(command.args);
  const first = args[0];
  const a = isRec(first) ? first : {};
  switch (command.type) {
    case 'addImage':
      return ownUrl(urlOf(a))
        ? [{ type: 'img', url: urlOf(a), ...(a.index === 1 && { isBackground: true }) }]
        : [];
    case 'showDialog':
      return setUrl(urlOf(a.avatar)) ? [{ type: 'img', url: urlOf(a.avatar) }] : [];
    case 'playMusic':
      return ownUrl(urlOf(a)) ? [{ type: 'audio', url: urlOf(a), isMusic: true }] : [];
    case 'playSound':
      return ownUrl(urlOf(a))
        ? [{ type: 'audio', url: urlOf(a), isSound: true, index: Number(a.index) }]
        : [];
    case 'options':
      return optionResources(args);
    case 'weather':
      return getWeatherResources(first, o);
    case 'showBubble':
      return setUrl(urlOf(a)) ? [{ type: 'img', url: urlOf(a) }] : [];
    case 'emitBubble':
      return [urlOf(a.avatar), urlOf(a.content)].filter(setUrl).map((url) => ({ type: 'img' as const, url }));
    default:
      return [];
  }
}

/** The sound slots of a plot: a list by channel, or a single record as channel 0. */
export function plotSoundSlots(plot: Rec): [number, Rec][] {
  const sounds = plot.plot_sound;
  if (isRec(sounds)) return [[0, sounds]];
  const out: [number, Rec][] = [];
  list(sounds).forEach((slot, i) => {
    if (isRec(slot)) out.push([i, slot]);
  });
  return out;
}

export function getPlotResources(plot: unknown, o: GatherOptions): ResourceItem[] {
  if (!isRec(plot)) return [];
  const out: ResourceItem[] = [];
  for (const [index, slot] of plotSoundSlots(plot))
    if (ownUrl(urlOf(slot))) out.push({ type: 'audio', url: urlOf(slot), isSound: true, index });
  if (ownUrl(urlOf(plot.background)))
    out.push({ type: 'img', url: urlOf(plot.background), isBackground: true });
  if (setUrl(urlOf(plot.avatar))) out.push({ type: 'img', url: urlOf(plot.avatar) });
  if (ownUrl(urlOf(plot.music))) out.push({ type: 'audio', url: urlOf(plot.music), isMusic: true });
  for (const image of [...list(plot.characters), ...list(plot.props)])
    if (setUrl(urlOf(image))) out.push({ type: 'img', url: urlOf(image) });
  out.push(...optionResources(plot.options));
  if (isRec(plot.weather)) out.push(...getWeatherResources(plot.weather.value, o));
  return out;
}

export const isCommandPlotRecord = (plot: unknown): plot is { commands: unknown[] } =>
  isRec(plot) && Array.isArray(plot.commands);

/** The commands of each branch of an "options" or "conditionOptions" command, in branch order. */
export function branchCommands(command: unknown): unknown[][] {
  if (!isRec(command) || (command.type !== 'options' && command.type !== 'conditionOptions')) return [];
  return list(command.args).map((branch) => (isRec(branch) ? list(branch.commands) : []));
}

/**
 * The commands of a list from `start` on, in order and depth first into the branches of "options" and
 * "conditionOptions", until `limit` commands with at least one resource have been taken; their items.
 */
export function commandItemsAhead(
  commands: unknown[],
  start: number,
  limit: number,
  o: GatherOptions,
): ResourceItem[] {
  const out: ResourceItem[] = [];
  let taken = 0;
  const walk = (list: unknown[], from: number): boolean => {
    for (let i = from; i < list.length; i++) {
      const items = getCommandResources(list[i], o);
      if (items.length > 0) {
        out.push(...items);
        if (++taken >= limit) return true;
      }
      for (const branch of branchCommands(list[i])) if (walk(branch, 0)) return true;
    }
    return false;
  };
  walk(commands, Math.max(0, start));
  return out;
}
