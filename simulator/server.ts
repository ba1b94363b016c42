// The local platform simulator: one loopback address that serves the built player, the games and
// the platform's endpoints. Every request is answered; a refusal gets an error reply and a log line.

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import type { ServiceKeys } from './account/cipher';
import { type AccountContext, type AccountFault, accountRoutes } from './account/routes';
import { openDatabase } from './db/open';
import { formFields, readBody } from './http/body';
import { RequestError } from './http/errors';
import { consoleLogger, type SimLogger, sendError, sendJson } from './http/reply';
import { resolveStatic, sendFile } from './http/static';
import { CHAPTER_INFO_PATH, chapterInfo } from './routes/content';
import type { FieldHandler, SimContext } from './routes/context';
import { gameStart, selOptions, sensitiveWords, serverTime, statistics, tracePlay } from './routes/platform';

interface Route {
  methods: readonly string[];
  handler: FieldHandler;
}

const routes: ReadonlyMap<string, Route> = new Map([
  [CHAPTER_INFO_PATH, { methods: ['POST'], handler: chapterInfo }],
  ['/apis/soft/v1.0/server-time.html', { methods: ['GET', 'POST'], handler: serverTime }],
  ['/apis/soft/v1.0/sensitive-words.html', { methods: ['GET', 'POST'], handler: sensitiveWords }],
  ['/apis/trace/game-start', { methods: ['POST'], handler: gameStart }],
  ['/apis/client/v1.0/trace-play.html', { methods: ['GET', 'POST'], handler: tracePlay }],
  ['/apis/report/sel-options', { methods: ['POST'], handler: selOptions }],
  ['/apis/report/statistics', { methods: ['POST'], handler: statistics }],
]);

export interface SimulatorOptions {
  /** 0 picks a free port */
  port?: number;
  /** the built player, served at "/" */
  distDir: string;
  /** the game folders, served at "/games/" and read by the content service */
  gamesDir: string;
  /** the database file, or ":memory:" (the default) */
  dbFile?: string;
  now?: () => number;
  log?: SimLogger;
  /** the account services' keys; the simulator's settings file by default */
  keys?: ServiceKeys;
}

export interface RunningSimulator {
  /** the address of the player, ending with "/" */
  url: string;
  port: number;
  db: Database.Database;
  server: Server;
  /**
   * makes the account services time out, answer 500, garbage or nothing, or answer again ("none");
   * with a path (`LOGIN_PATH`, `PAY_PATH`, ...) only that service does
   */
  setAccountFault(fault: AccountFault, path?: string): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** The account services, or what a test told them to do instead. */
async function handleAccount(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: AccountContext,
  fault: AccountFault,
): Promise<boolean> {
  const route = accountRoutes.get(url.pathname);
  if (!route) return false;
  const body = req.method === 'POST' ? await readBody(req) : '';
  if (fault === 'timeout') return true; // no answer: the client gives up after its time-out
  if (fault === '500') {
    sendError(res, 500, '500', 'internal error');
    return true;
  }
  if (fault === 'garbage' || fault === 'nothing') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(fault === 'garbage' ? '<html>502 upstream \u0000 garbage' : '');
    return true;
  }
  const reply = route(ctx, {
    method: req.method ?? '',
    query: url.searchParams,
    body,
    cookie: req.headers.cookie,
  });
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(reply.text),
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(reply.text);
  return true;
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: SimContext,
): Promise<void> {
  const route = routes.get(url.pathname);
  if (!route) throw new RequestError(404, '404', `unknown endpoint ${url.pathname}`);
  if (!route.methods.includes(req.method ?? '')) {
    res.setHeader('Allow', route.methods.join(', '));
    throw new RequestError(405, '405', `${req.method} not allowed on ${url.pathname}`);
  }
  const body = req.method === 'POST' ? await readBody(req) : '';
  const reply = await route.handler(formFields(url.searchParams, body), ctx);
  sendJson(res, reply.status, reply.body);
}

/** The simulator's own settings for the player (its keys), served as `player-config.json`. */
export const PLAYER_SETTINGS_FILE = resolve(import.meta.dirname, 'player-config.json');

/**
 * Game files are the authors' data, not part of the player: a picture with a script, opened at its
 * address, runs in a sandbox without the player's origin, and no file is read as another type.
 */
const GAME_FILE_HEADERS = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
} as const;

async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL, options: SimulatorOptions) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    throw new RequestError(405, '405', `${req.method} not allowed on static files`);
  }
  // the raw path, so that encoded separators are judged after decoding, not by the URL parser
  const rawPath = (req.url ?? '/').split('?')[0];
  const inGames = rawPath === '/games' || rawPath.startsWith('/games/');
  const root = inGames ? options.gamesDir : options.distDir;
  const relative = inGames ? rawPath.slice('/games'.length) : rawPath;
  let file = await resolveStatic(root, relative);
  // without a deployment's own settings beside the player, the simulator's settings are the player's
  if (!file && !inGames && rawPath === '/player-config.json') file = PLAYER_SETTINGS_FILE;
  if (!file) {
    const hint =
      !inGames && (url.pathname === '/' || url.pathname === '/index.html')
        ? ' (player not built: run npm run build)'
        : '';
    throw new RequestError(404, '404', `not found: ${url.pathname}${hint}`);
  }
  if (inGames) for (const [name, value] of Object.entries(GAME_FILE_HEADERS)) res.setHeader(name, value);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // the player's own files come with the compressed copies the build wrote; the bundles' names carry
  // their hashes
  await sendFile(req, res, file, {
    compressed: !inGames,
    immutable: !inGames && relative.startsWith('/assets/'),
    // a game's definition and chapter files are large texts that a CDN would compress on the way
    compressText: inGames,
  });
}

/** Log lines carry request text: control characters are escaped so that no field can forge a line. */
export const escapeLogText = (line: string): string =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is escaped
  line.replace(/[\u0000-\u001f\u007f\u2028\u2029\\]/g, (c) =>
    c === '\\' ? '\\\\' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

const escapingLogger = (log: SimLogger): SimLogger => ({
  info: (line) => log.info(escapeLogText(line)),
  warn: (line) => log.warn(escapeLogText(line)),
});

/** What the HTTP parser refused, in the platform's form: 431 for headers too large, else 400. */
function parserRefusal(error: Error & { code?: string }): {
  status: number;
  reason: string;
  message: string;
} {
  if (error.code === 'HPE_HEADER_OVERFLOW')
    return { status: 431, reason: 'Request Header Fields Too Large', message: 'request headers too large' };
  return { status: 400, reason: 'Bad Request', message: 'malformed request' };
}

export function startSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const log = escapingLogger(options.log ?? consoleLogger);
  const db = openDatabase(options.dbFile ?? ':memory:');
  const ctx: AccountContext = {
    db,
    gamesRoot: resolve(options.gamesDir),
    now: options.now ?? Date.now,
    log,
    keys: options.keys ?? (JSON.parse(readFileSync(PLAYER_SETTINGS_FILE, 'utf8')) as ServiceKeys),
  };
  let accountFault: AccountFault = 'none';
  let faultPath: string | undefined;
  const resolved = { ...options, distDir: resolve(options.distDir), gamesDir: resolve(options.gamesDir) };

  const server = createServer(async (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      log.warn(`400 ${req.method} ${req.url}: malformed address`);
      sendError(res, 400, '400', 'malformed address');
      return;
    }
    try {
      const fault = faultPath === undefined || faultPath === url.pathname ? accountFault : 'none';
      if (await handleAccount(req, res, url, ctx, fault)) return;
      if (url.pathname.startsWith('/apis/')) await handleApi(req, res, url, ctx);
      else await handleStatic(req, res, url, resolved);
    } catch (error) {
      if (error instanceof RequestError) {
        log.warn(`${error.status} ${req.method} ${url.pathname}: ${error.message}`);
        // the rest of a refused body is not worth reading: close the connection after the reply
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendError(res, error.status, error.code, error.message);
      } else {
        log.warn(`500 ${req.method} ${url.pathname}: ${(error as Error)?.stack ?? String(error)}`);
        sendError(res, 500, '500', 'internal error');
      }
    }
  });
  // a client that half-closes its socket after its request still gets the whole answer
  (server as Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
  // a request that the parser refuses gets its answer in the platform's form on its own socket; the
  // server carries on
  server.on('clientError', (error, socket) => {
    const { status, reason, message } = parserRefusal(error as Error & { code?: string });
    log.warn(`${status} ${message}: ${(error as Error).message}`);
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify({ code: String(status), message });
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });

  return new Promise((done, fail) => {
    server.once('error', (error) => {
      db.close();
      fail(error);
    });
    server.listen(options.port ?? 0, HOST, () => {
      const port = (server.address() as AddressInfo).port;
      done({
        url: `http://${HOST}:${port}/`,
        port,
        db,
        server,
        setAccountFault: (fault, path) => {
          accountFault = fault;
          faultPath = path;
        },
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections();
            server.close(() => {
              db.close();
              closed();
            });
          }),
      });
    });
  });
}
