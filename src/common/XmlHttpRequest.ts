// Web requests of the page: form posts, plain loads and local JSON files, with progress and time-out.
// Every request ends: it gives up after its own time-out, else after the `requestTimeoutMs` setting,
// also when the server sends its headers and then trickles or falls silent.
import { requestTimeout, withTimeout } from './config';
import type { HttpClient, HttpResponse, ProgressCallback } from './ports';

export const NETWORK_ERROR = '网络错误，请检查网络连接';
export const REQUEST_TIMEOUT = '请求超时';

/** The server's own message in a refusal (`{message}` or `{msg}`), when it sent one. */
function serverMessage(text: string): string {
  try {
    const answer = JSON.parse(text) as { message?: unknown; msg?: unknown } | null;
    const message = answer?.message ?? answer?.msg;
    return typeof message === 'string' ? message.slice(0, 200) : '';
  } catch {
    return '';
  }
}

/** The failure text of an answer outside 2xx, with the server's message where it has one. */
export function statusFailure(status: number, responseText: string): string {
  const message = serverMessage(responseText);
  return message ? `请求失败 (${status}): ${message}` : `请求失败 (${status})`;
}

function request(
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  progress: ProgressCallback | undefined,
  timeoutMs: number | undefined,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, true);
    if (method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    // the whole request, headers and body, must end within the time-out
    xhr.timeout = timeoutMs && timeoutMs > 0 ? timeoutMs : requestTimeout();
    if (progress) xhr.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300)
        resolve({ status: xhr.status, responseText: xhr.responseText });
      else reject(statusFailure(xhr.status, xhr.responseText));
    };
    xhr.onerror = () => reject(NETWORK_ERROR);
    xhr.onabort = () => reject(NETWORK_ERROR);
    xhr.ontimeout = () => reject(REQUEST_TIMEOUT);
    xhr.send(body ?? null);
  });
}

export const XmlHttpRequest = {
  xhrSend(url: string, body: string, progress?: ProgressCallback, timeoutMs?: number): Promise<HttpResponse> {
    return request('POST', url, body, progress, timeoutMs);
  },
  xhrLoad(
    url: string,
    body?: string,
    progress?: ProgressCallback,
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    return request('GET', url, body, progress, timeoutMs);
  },
  /** Reads a JSON file of the package; fails with a text when it is missing or not JSON. */
  async getJson(path: string, progress?: ProgressCallback): Promise<unknown> {
    const response = await request('GET', path, undefined, progress, undefined);
    try {
      return JSON.parse(response.responseText);
    } catch {
      throw `文件格式错误: ${path}`;
    }
  },
  /** A URL the loader may fetch: same origin, relative and data/blob URLs pass; others need CORS and pass as they are. */
  convertToAllowAccessControlOriginUrl(url: string): string | false {
    if (typeof url !== 'string' || url === '') return false;
    try {
      return new URL(url, document.baseURI).href;
    } catch {
      return false;
    }
  },
} satisfies HttpClient & Record<string, unknown>;

/**
 * The length of a file as the server tells it in answer to a HEAD request; undefined when it does not.
 * It gives up after the request time-out like every other request: a server that never answers holds
 * nothing up for longer.
 */
export async function headContentLength(url: string): Promise<number | undefined> {
  const response = await fetch(url, withTimeout({ method: 'HEAD' }));
  if (!response.ok) return undefined;
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}
