// The scene component's own loads at start-up, begun as soon as the component exists so that they run
// while the engine starts: the game definition and the built-in pictures the first screens show (the
// loading display, the stand-alone gate, the guide tip, toasts). The built-in pictures of the later
// screens load once the cover is up.
import { config } from '../../common/config';
import type { Flashvars } from '../../common/flashvars';
import { XmlHttpRequest } from '../../common/XmlHttpRequest';
import {
  type AssetRequest,
  COVER_TEMPLATE_MEMBERS,
  definitionAssets,
  templateAssets,
} from '../../model/story/loading/assetParsers';
import type { AssetLoader } from './AssetLoader';

/** Built-in pictures of the shell: cache key → file under img/ (the vertical stage takes the `_1` forms). */
export const BUILT_IN = (vertical: boolean): Record<string, string> => ({
  Continue: 'Continue',
  Operation_tip: vertical ? 'Operation_tip_1' : 'Operation_tip',
  Cloud_record_tip: vertical ? 'Cloud_record_tip_1' : 'Cloud_record_tip',
  toast_loading: 'toast_loading',
  icon_success: 'icon_success',
  icon_error: 'icon_error',
  app_button_speed: 'app_button_speed',
  app_icon_speed: 'app_icon_speed',
  light: 'light',
  wapback: 'wapback',
  menuMore: 'more',
  menuMoreHover: 'more_hover',
  offlinebg: vertical ? 'offlinebg_1' : 'offlinebg',
  logo_preloader: 'logo_preloader',
  loading_effect: 'loading_effect',
});

/**
 * The built-in pictures that the loading display, the Continue gate, toasts and the guide tips (which
 * the model may ask for at any time from the cover on) show.
 */
export const FIRST_BUILT_IN = new Set([
  'Continue',
  'Operation_tip',
  'Cloud_record_tip',
  'toast_loading',
  'icon_success',
  'icon_error',
  'light',
  'offlinebg',
  'logo_preloader',
  'loading_effect',
]);

/** Fetches the game definition: `game` names it, else the folder of the game's uuid. Fails with the text shown. */
export async function fetchGameJson(flashvars: Flashvars): Promise<unknown> {
  const url = flashvars.game || `${config().gamesBase}${encodeURIComponent(flashvars.uuid)}/game.json`;
  let response: { responseText: string };
  try {
    response = await XmlHttpRequest.xhrLoad(url);
  } catch (e) {
    throw `作品数据获取失败: ${String(e)}`;
  }
  try {
    return JSON.parse(response.responseText);
  } catch {
    throw '解析Json错误';
  }
}

/** Loads built-in pictures, all at once; a missing picture is logged, never fatal. */
export async function loadBuiltIns(
  loader: AssetLoader,
  imgBase: string,
  vertical: boolean,
  which: (key: string) => boolean,
): Promise<void> {
  const files = Object.entries(BUILT_IN(vertical)).filter(([key]) => which(key));
  await Promise.all(
    files.map(([key, file]) =>
      loader.load('img', key, `${imgBase}${file}.png`).catch((e) => console.warn(`加载失败: ${file}`, e)),
    ),
  );
}

/**
 * Begins loading what the loading screen, the logo and the cover of a definition show, straight from
 * the fetched definition, while the engine is still starting. The start-up load queues the same files
 * again with their references and finds them loaded or loading. Never fails: a file that does not
 * load is reported by the start-up load.
 */
export function loadFirstScreens(
  loader: AssetLoader,
  requests: AssetRequest[],
  first?: string,
  afterFirst?: () => void,
): Promise<void> {
  const load = (r: AssetRequest) => loader.load(r.kind, r.key ?? r.url, r.url).catch(() => {});
  const lead = first ? requests.filter((r) => r.kind === 'img' && (r.key ?? r.url) === first) : [];
  // the logo has the line to itself: it is shown first, and the cover has the logo's time to arrive
  const rest = requests.filter((r) => !lead.includes(r));
  return Promise.all(lead.map(load))
    .then(() => {
      afterFirst?.();
      return Promise.all(rest.map(load));
    })
    .then(() => {});
}

/** The pictures of the loading display itself (and, stand-alone, its gate and background): loaded first. */
export function loadingDisplayPicture(key: string, standAlone: boolean): boolean {
  if (key === 'logo_preloader' || key === 'loading_effect') return true;
  return standAlone && (key === 'Continue' || key === 'offlinebg');
}

/** The logo's picture when the definition shows a logo: the first screen, loaded before the others. */
export function shownLogoPicture(definition: unknown): string | undefined {
  const background = (definition as { logo?: { background?: { url?: unknown; hidden?: unknown } } } | null)
    ?.logo?.background;
  return background?.hidden === false && typeof background.url === 'string' && background.url
    ? background.url
    : undefined;
}

/** What the loading screen, the logo and the cover of a definition show; none for a definition the parser refuses. */
export function firstScreenRequests(definition: unknown): AssetRequest[] {
  try {
    const template = (definition as { template?: { json?: unknown } } | null)?.template;
    return [
      ...templateAssets(template?.json, (member) => COVER_TEMPLATE_MEMBERS.has(member)),
      ...definitionAssets(definition),
    ];
  } catch {
    // a definition the parser refuses is reported by the start-up itself
    return [];
  }
}

/** A step begun early whose first taker gets its result; a failure no one waited for yet is not reported twice. */
export class EarlyStart<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly run: () => Promise<T>) {}

  begin(): void {
    if (this.pending) return;
    this.pending = this.run();
    // the taker sees the failure; the early start itself must not count as unhandled
    this.pending.catch(() => {});
  }

  /** The early result, once; afterwards every call runs the step again. */
  take(): Promise<T> {
    const p = this.pending ?? this.run();
    this.pending = undefined;
    return p;
  }
}
