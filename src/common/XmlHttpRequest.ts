// Web requests of the page: form posts, plain loads and local JSON files, with progress and time-out.
import type { HttpClient, HttpResponse, ProgressCallback } from './ports';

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
    if (timeoutMs) xhr.timeout = timeoutMs;
    if (progress) xhr.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300)
        resolve({ status: xhr.status, responseText: xhr.responseText });
      else reject(`请求失败 (${xhr.status})`);
    };
    xhr.onerror = () => reject('网络错误，请检查网络连接');
    xhr.ontimeout = () => reject('请求超时');
    xhr.send(body ?? null);
  });
}

export const XmlHttpRequest = {
  xhrSend(url: string, body: string, progress?: ProgressCallback, timeoutMs?: number): Promise<HttpResponse> {
    return request('POST', url, body, progress, timeoutMs);
  },
  xhrLoad(url: string, body?: string, progress?: ProgressCallback): Promise<HttpResponse> {
    return request('GET', url, body, progress, undefined);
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
