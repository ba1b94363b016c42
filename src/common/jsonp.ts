// A JSONP request: a script element whose reply calls a page function made for it. Ends within the
// request time-out; the function and the element are removed either way.
import { requestTimeout } from './config';

let counter = 0;

export function jsonp(url: string, timeoutMs = requestTimeout()): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const name = `tamselJsonp${Date.now().toString(36)}${counter++}`;
    const g = globalThis as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    const end = () => {
      clearTimeout(timer);
      delete g[name];
      script.remove();
    };
    const timer = setTimeout(() => {
      end();
      reject('请求超时');
    }, timeoutMs);
    g[name] = (record: unknown) => {
      end();
      resolve(record);
    };
    script.onerror = () => {
      end();
      reject('网络错误，请检查网络连接');
    };
    script.src = `${url}${url.includes('?') ? '&' : '?'}callback=${name}`;
    document.head.appendChild(script);
  });
}
