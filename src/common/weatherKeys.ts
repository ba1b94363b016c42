// The weather effects: the weather values of plots and commands, each effect's group name and frame
// pictures, the image-cache keys of the frames, and the weather of what is on screen. Pure, so the
// model, the preloader and the view share one table.

export interface WeatherEffect {
  /** the plot's `weather.value` */
  value: string;
  /** the group's name in the weather layer */
  group: string;
  /** frame folder and archive base name */
  base: string;
  prefix: string;
  frames: number;
  /** the scene mediator's operation that shows it */
  operation: string;
  /** only the vertical stage has frames; the horizontal stage scrolls the picture "wind" */
  verticalOnly?: boolean;
}

export const WEATHER_EFFECTS: readonly WeatherEffect[] = [
  { value: 'rainy', group: 'rain', base: 'rain', prefix: 'xiayu_', frames: 50, operation: 'addRainEffect' },
  { value: 'snowy', group: 'snow', base: 'snow', prefix: 'xuehua_', frames: 120, operation: 'addSnowEffect' },
  {
    value: 'windy',
    group: 'wind',
    base: 'wind',
    prefix: 'feng_',
    frames: 20,
    operation: 'addWindEffect',
    verticalOnly: true,
  },
  {
    value: 'defoliation',
    group: 'fallingLeaves',
    base: 'mapleLeaves',
    prefix: 'fengye_',
    frames: 90,
    operation: 'addFallingLeavesEffect',
  },
  {
    value: 'fallingPeach',
    group: 'beachBlossom',
    base: 'beachBlossom',
    prefix: 'taohua_',
    frames: 90,
    operation: 'addBeachBlossomEffect',
  },
  {
    value: 'fallingFlower',
    group: 'blossom',
    base: 'blossom',
    prefix: 'yinghua_',
    frames: 90,
    operation: 'addBlossomEffect',
  },
  {
    value: 'lightning',
    group: 'lightning',
    base: 'lightning',
    prefix: 'shandian_',
    frames: 50,
    operation: 'addLightningEffect',
  },
];

/** The image key of the horizontal wind's tiled picture. */
export const WIND_PICTURE_KEY = 'wind';

export const weatherEffectOf = (value: unknown): WeatherEffect | undefined =>
  WEATHER_EFFECTS.find((e) => e.value === value);

export const weatherEffectOfGroup = (group: string): WeatherEffect | undefined =>
  WEATHER_EFFECTS.find((e) => e.group === group);

/** The frames' root folder in the image cache; online and offline packages unpack to the same place. */
export const getWeatherOfflinePathName = (): string => 'weather';

/** The frame folder (and archive name) of an effect: the vertical stage has its own `_1` set. */
export const getWeatherFilePathName = (base: string, vertical = false): string =>
  vertical ? `${base}_1` : base;

/** A frame number with five digits and leading zeros. */
export const formatNum = (n: number): string => String(Math.max(0, Math.trunc(n))).padStart(5, '0');

/** The image-cache key of frame `index` (from 0) of an effect. */
export function weatherFrameKey(effect: WeatherEffect, index: number, vertical = false): string {
  const folder = getWeatherFilePathName(effect.base, vertical);
  return `/${getWeatherOfflinePathName()}/${folder}/${effect.prefix}${formatNum(index)}.png`;
}

/** The key whose presence in the cache means that an effect's frames are ready. */
export const lastWeatherFrameKey = (effect: WeatherEffect, vertical = false): string =>
  weatherFrameKey(effect, effect.frames - 1, vertical);

/** The effects whose frames a stage orientation uses (horizontal wind has none). */
export const framedEffects = (vertical: boolean): WeatherEffect[] =>
  WEATHER_EFFECTS.filter((e) => vertical || !e.verticalOnly);

/** The order in which the visible groups name the weather on screen. */
const SCREEN_ORDER = ['wind', 'snow', 'rain', 'beachBlossom', 'blossom', 'lightning', 'fallingLeaves'];

export interface WeatherLayerView {
  visible: boolean;
  children: readonly { label?: string | null; visible: boolean; destroyed?: boolean }[];
}

/** weather layers hidden for a moment (a spread grows the plot over them) that still hold their weather */
const heldBack = new WeakSet<object>();

/** The weather layer is hidden for a moment and shown again as it was: its weather stays chosen. */
export const holdBackWeather = (layer: object): void => void heldBack.add(layer);
/** The moment is over, or the weather was chosen anew meanwhile. */
export const releaseWeather = (layer: object): boolean => heldBack.delete(layer);
export const isWeatherHeldBack = (layer: object): boolean => heldBack.has(layer);

/**
 * The weather a save record and a command snapshot keep: what is on screen, and a weather that is
 * hidden only for a moment (it comes back when the moment ends, and must come back after a load).
 */
export function chosenWeatherType(layer: WeatherLayerView | undefined | null): string {
  if (layer && heldBack.has(layer)) return getWeatherType({ visible: true, children: layer.children });
  return getWeatherType(layer);
}

/** The weather value of what is on screen; "" for none. */
export function getWeatherType(layer: WeatherLayerView | undefined | null): string {
  if (!layer?.visible) return '';
  for (const group of SCREEN_ORDER) {
    const shown = layer.children.some((c) => c.label === group && c.visible && !c.destroyed);
    if (shown) return weatherEffectOfGroup(group)?.value ?? '';
  }
  return '';
}
