// The look of one option button: where it sits, which pictures and label styles it wears, and its
// click sound, from the template's option entry, the option's own members and what the cache holds.
import type { ButtonFontStyle, OptionRecord } from '../format';

export interface OptionLabelStyle {
  fontFamily: string;
  fontSize: number | string | undefined;
  fontWeight: 'bold' | 'normal';
  color: string | undefined;
  hidden: boolean | undefined;
}

export interface OptionLook {
  x: number;
  y: number;
  width: number;
  height: number;
  /** picture keys; undefined when the template gives none */
  normal: string | undefined;
  active: string | undefined;
  /** the disabled picture; the normal one stands in when the option has none in the cache */
  disable: string | undefined;
  normalStyle: OptionLabelStyle;
  disableStyle: OptionLabelStyle;
  sound: { url: string; volume: number } | undefined;
}

/** The template's option entry, as far as the buttons read it. */
export interface OptionTemplate {
  rect?: { x?: number; y?: number; width?: number; height?: number };
  normal?: { background?: { url?: string } };
  active?: { background?: { url?: string } };
}

export interface OptionCache {
  hasImage(url: string): boolean;
  hasSound(url: string): boolean;
}

const num = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

export function labelStyle(
  font: ButtonFontStyle | undefined,
  gameFontFamily: string | undefined,
): OptionLabelStyle {
  return {
    fontFamily: font?.fontFamily || gameFontFamily || '',
    fontSize: font?.font_size,
    fontWeight: font?.bold === true ? 'bold' : 'normal',
    color: font?.color,
    hidden: font?.hidden,
  };
}

/**
 * @param gameFontFamily the game definition's `font.fontFamily` when the definition has `font`
 */
export function optionLook(
  option: OptionRecord,
  template: OptionTemplate | undefined,
  cache: OptionCache,
  gameFontFamily: string | undefined,
): OptionLook {
  const rect = template?.rect ?? {};
  const own = option.background;
  const cached = (url: string | undefined) => (url && cache.hasImage(url) ? url : undefined);
  const soundUrl = option.sound?.url;
  return {
    x: num(option.x) ?? num(rect.x) ?? 0,
    y: num(option.y) ?? num(rect.y) ?? 0,
    // an option sizes itself only together with pictures of its own
    width: (own ? num(option.width) : undefined) ?? num(rect.width) ?? 0,
    height: (own ? num(option.height) : undefined) ?? num(rect.height) ?? 0,
    normal: cached(own?.normal?.url) ?? (template?.normal?.background?.url || undefined),
    active: cached(own?.active?.url) ?? (template?.active?.background?.url || undefined),
    disable: cached(own?.disable?.url),
    normalStyle: labelStyle(option.font?.normal, gameFontFamily),
    disableStyle: labelStyle(option.font?.disable, gameFontFamily),
    sound:
      soundUrl && cache.hasSound(soundUrl)
        ? { url: soundUrl, volume: num(option.sound?.volume) ?? 1 }
        : undefined,
  };
}

/** The label of a running countdown: the name and the seconds left, unless the count is hidden. */
export const countdownLabel = (name: string, secondsLeft: number, hideTimer: boolean | undefined): string =>
  hideTimer ? name : `${name}(${secondsLeft})`;
