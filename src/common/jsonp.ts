// A JSONP request: a script element whose reply calls a page function made for it. Ends within the
// request time-out, and at once when the script fails to load or runs without calling back (an
// error page, garbage, an empty reply); the function and the element are removed either way.
import { requestTimeout } from './config';

export const JSONP_TIMEOUT = '请求超时';
export const JSONP_NETWORK_ERROR = '网络错误，请检查网络连接';
/** the script loaded but was not the reply: it never called back */
export const JSONP_NO_REPLY = '回复无法读取';

let counter = 0;

export function jsonp(url: string, timeoutMs = requestTimeout()): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const name = `tamselJsonp${Date.now().toString(36)}${counter++}`;
    const g = globalThis as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    let settled = false;
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      delete g[name];
      script.onload = null;
      script.onerror = null;
      script.remove();
      settle();
    };
    const timer = setTimeout(() => end(() => reject(JSONP_TIMEOUT)), timeoutMs);
    g[name] = (record: unknown) => end(() => resolve(record));
    // a script runs before its load event: a reply has called back by then
    script.onload = () => end(() => reject(JSONP_NO_REPLY));
    script.onerror = () => end(() => reject(JSONP_NETWORK_ERROR));
    script.src = `${url}${url.includes('?') ? '&' : '?'}callback=${name}`;
    document.head.appendChild(script);
  });
}
