// Reading request bodies: bounded in size, form-encoded fields merged over the address query.
import type { IncomingMessage } from 'node:http';
import { RequestError } from './errors';

export const MAX_BODY_BYTES = 256 * 1024;

/** Reads the whole body as UTF-8; a body over the limit is refused without reading the rest. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new RequestError(413, '413', `request body larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new RequestError(413, '413', `request body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!refused) reject(new RequestError(400, '400', `request body unreadable: ${error.message}`));
    });
  });
}

/**
 * The request's fields: the address query, overlaid by the form body. The platform's clients send
 * the same query in both places; the body wins where they differ.
 */
export function formFields(query: URLSearchParams, body: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [key, value] of query) fields.set(key, value);
  for (const [key, value] of new URLSearchParams(body)) fields.set(key, value);
  return fields;
}

/** A field that must be present and non-empty. */
export function requireField(fields: Map<string, string>, name: string): string {
  const value = fields.get(name)?.trim() ?? '';
  if (value === '') throw new RequestError(400, '400', `missing field ${name}`);
  return value;
}
