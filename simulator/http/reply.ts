// Writing replies: JSON records of the platform's form, and the log line every refusal gets.
import type { ServerResponse } from 'node:http';

export interface SimLogger {
  info(line: string): void;
  warn(line: string): void;
}

export const consoleLogger: SimLogger = {
  info: (line) => console.log(`[simulator] ${line}`),
  warn: (line) => console.warn(`[simulator] ${line}`),
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The platform's error form: a code other than "100" and a message saying what was wrong. */
export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { code, message });
}
