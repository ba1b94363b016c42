// Fetching a chapter's plots when the game definition leaves them out: from the offline package, or
// from the content service's chapter-info endpoint.
import { type Flashvars, isWapOther } from '../../../common/flashvars';
import type { HttpClient, ProgressCallback } from '../../../common/ports';

export const CHAPTER_INFO_PATH = '/apis/soft/v1.0/chapter-chapterInfo.html';
export const NO_RESPONSE = 'Get chapterInfo failed, no response data';
export const BAD_RESPONSE = 'Get chapterInfo failed, invalid response data';
export const NO_PLOTS = 'Get chapterInfo failed, the chapter has no plots';

const isRecord = (x: unknown): boolean => typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * The plots of an answer: a chapter that is fetched has plots, and every plot is a record. An empty
 * list or an entry that is null, a number or a text is a bad answer, never blank plots to play.
 */
function checkedPlots(plots: unknown[]): unknown[] {
  if (plots.length === 0) throw NO_PLOTS;
  if (!plots.every(isRecord)) throw BAD_RESPONSE;
  return plots;
}

/** The failure text of an answer with another code; an answer that names neither is a bad answer. */
function refusal(code: unknown, message: unknown): string {
  const hasCode = code !== undefined && code !== null && code !== '';
  const text = typeof message === 'string' && message !== '' ? message : undefined;
  if (!hasCode && !text) return BAD_RESPONSE;
  return `${text ?? 'Get chapterInfo failed'} code=${hasCode ? String(code) : ''}`;
}

/** The overlay shown while chapter data arrives; the scene fills it. */
export interface ChapterProgressPort {
  show(bytesReceived: number): void;
  remove(): void;
}

export interface ChapterFetchDeps {
  flashvars: Flashvars;
  http: Pick<HttpClient, 'xhrSend'>;
  /** reads a JSON file of the offline package */
  readPackageJson(path: string, progress: ProgressCallback): Promise<unknown>;
  packagePath(chapterId: string): string;
  uidFromCookie(): string;
  /** the portal's sign-in lookup; fills `flashvars.uid` when the user is signed in */
  portalSignIn(): Promise<void>;
  progress: ChapterProgressPort;
  contentBase: string;
}

/** The query of the chapter-info request; it goes both in the body and after "?" in the address. */
export function chapterQuery(f: Flashvars, chapterId: string, md5: string): string {
  // values are encoded so that a launch parameter cannot add or change fields of the query
  const e = encodeURIComponent;
  let query =
    `uuid=${e(f.uuid)}&uid=${e(f.uid)}&chapter_uuid=${e(chapterId)}&md5=${e(md5)}` +
    `&platform=${f.client ? 'app' : 'pc'}`;
  if (isWapOther(f)) query += '&key=external';
  return query;
}

/** Reads a chapter plot file answer into its plots, or throws the failure text. */
export function plotsFromAnswer(answer: unknown, offline: boolean): unknown[] {
  if (answer === undefined || answer === null || answer === '') throw NO_RESPONSE;
  let data = answer;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      throw BAD_RESPONSE;
    }
  }
  if (typeof data !== 'object' || data === null) throw BAD_RESPONSE;
  const file = data as { code?: unknown; message?: unknown; result?: { plots?: unknown }; plots?: unknown };
  if (String(file.code) === '100') {
    const plots = isRecord(file.result) ? file.result?.plots : undefined;
    if (Array.isArray(plots)) return checkedPlots(plots);
    throw BAD_RESPONSE;
  }
  if (offline && Array.isArray(file.plots)) return checkedPlots(file.plots);
  throw refusal(file.code, file.message);
}

/** The single-game package reads its chapter files from the package itself. */
const isPackage = (f: Flashvars) => f.offline === '1' && f.single;

/**
 * The plots of a chapter fetched from outside; throws the failure text. The progress overlay is
 * shown while data arrives (when asked for) and is always removed at the end.
 */
export async function checkIfChapterFree(
  deps: ChapterFetchDeps,
  chapterId: string,
  md5: string,
  showProgress = true,
): Promise<unknown[]> {
  const f = deps.flashvars;
  const progress: ProgressCallback = (loaded) => {
    if (showProgress) deps.progress.show(loaded);
  };
  try {
    if (isPackage(f)) {
      const answer = await deps.readPackageJson(deps.packagePath(chapterId), progress);
      return plotsFromAnswer(answer, true);
    }
    if (!f.u && !f.token && f.client !== 'wap') f.uid = deps.uidFromCookie();
    if (f.client === 'wap' && !f.uid) await deps.portalSignIn();
    const query = chapterQuery(f, chapterId, md5);
    const response = await deps.http.xhrSend(
      `${deps.contentBase}${CHAPTER_INFO_PATH}?${query}`,
      query,
      progress,
    );
    // an offline player takes a chapter file's top-level plots from the service too
    return plotsFromAnswer(response.responseText, f.offline === '1');
  } finally {
    deps.progress.remove();
  }
}
