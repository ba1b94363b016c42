// Static files under a root folder. The address path is decoded once, resolved against the root
// and refused unless it stays inside it (symbolic links included), so "..", encoded slashes and
// absolute paths cannot reach anything else.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { RequestError } from './errors';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.zip': 'application/zip',
  '.fnt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
};

export const mimeType = (file: string): string =>
  MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file under `root` that the address path `relative` names, or null when there is none. Throws a
 * 400 for paths that are malformed or try to leave the root.
 */
export async function resolveStatic(root: string, relative: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    throw new RequestError(400, '400', 'malformed path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new RequestError(400, '400', 'malformed path');
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new RequestError(400, '400', 'path leaves the served folder');

  const realRoot = await realpath(root).catch(() => null);
  if (!realRoot) return null;
  let file = resolve(realRoot, ...segments);
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) return null;
  const real = await realpath(file);
  if (real !== realRoot && !real.startsWith(realRoot + sep)) {
    throw new RequestError(400, '400', 'path leaves the served folder');
  }
  return real;
}

/** How a file is sent. */
export interface SendOptions {
  /** a compressed copy beside the file (`x.js.br`, `x.js.gz`, written by the build) goes to a browser that takes it */
  compressed?: boolean;
  /** the file's name carries its content's hash: the browser keeps it for good */
  immutable?: boolean;
  /** a text file without copies is compressed here, as a CDN compresses what it passes on */
  compressText?: boolean;
}

/** The kinds of file compressed on the way out when they come without copies. */
const TEXT_KINDS = new Set(['.json', '.txt', '.xml', '.fnt', '.svg', '.js', '.css', '.html']);

/** Files compressed on the way out, by path, size, time and coding: each is compressed once. */
const packedOnTheFly = new Map<string, Buffer>();

async function packOnTheFly(file: string, encoding: string, version: string): Promise<Buffer> {
  const key = `${file}\0${version}\0${encoding}`;
  let packed = packedOnTheFly.get(key);
  if (!packed) {
    const data = await readFile(file);
    packed =
      encoding === 'br'
        ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(data, { level: 6 });
    if (packedOnTheFly.size > 200) packedOnTheFly.clear();
    packedOnTheFly.set(key, packed);
  }
  return packed;
}

/** The copies the build writes beside a file, most wanted first. */
const COPIES = [
  { encoding: 'br', ending: '.br' },
  { encoding: 'gzip', ending: '.gz' },
] as const;

/** The content codings an `Accept-Encoding` header takes (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number.parseFloat(q.slice(2)) > 0)) continue;
    out.add(name);
  }
  return out;
}

/** The compressed copy to send for a file, when the browser takes one and the build wrote it. */
async function chosenCopy(
  req: IncomingMessage,
  file: string,
): Promise<{ path: string; encoding: string; size: number } | null> {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { encoding, ending } of COPIES) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const info = await stat(file + ending).catch(() => null);
    if (info?.isFile()) return { path: file + ending, encoding, size: info.size };
  }
  return null;
}

/**
 * Streams a file found by `resolveStatic`, or its compressed copy with the matching
 * `Content-Encoding`; answers HEAD with the headers only, and a request that names the version it
 * holds (`If-None-Match`) with 304.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: SendOptions = {},
): Promise<void> {
  const info = await stat(file);
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const copy = options.compressed ? await chosenCopy(req, file) : null;
  let packed: { encoding: string; data: Buffer } | null = null;
  if (!copy && options.compressText && TEXT_KINDS.has(extname(file).toLowerCase()) && info.size > 1024) {
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : '';
    if (encoding) packed = { encoding, data: await packOnTheFly(file, encoding, version) };
  }
  const encoding = copy?.encoding ?? packed?.encoding;
  const tag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': mimeType(file),
    'Cache-Control': options.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
  };
  if (options.compressed || options.compressText) headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  const held = req.headers['if-none-match'];
  if (typeof held === 'string' && held.split(',').some((t) => t.trim() === tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const length = copy ? copy.size : packed ? packed.data.length : info.size;
  res.writeHead(200, { ...headers, 'Content-Length': length });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (packed) {
    res.end(packed.data);
    return;
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(copy ? copy.path : file);
    stream.on('error', fail);
    stream.on('end', () => done());
    stream.pipe(res);
  });
}
