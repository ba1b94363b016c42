// The small platform services: server time, play traces, the fire-and-forget reports and the
// sensitive-word list.
import { badRequest, RequestError } from '../http/errors';
import { type FieldHandler, ok } from './context';

const success = () => ok({ code: '100', message: 'success' });

export const serverTime: FieldHandler = (_fields, ctx) =>
  ok({ code: '100', message: 'success', result: { timestamp: Math.floor(ctx.now() / 1000) } });

function trace(kind: string): FieldHandler {
  return (fields, ctx) => {
    ctx.db
      .prepare('INSERT INTO play_traces (kind, game_uuid, uid, gid, client, at_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        kind,
        fields.get('uuid') ?? '',
        fields.get('uid') ?? '',
        fields.get('gid') ?? fields.get('id') ?? '',
        fields.get('client') ?? fields.get('from') ?? '',
        ctx.now(),
      );
    return success();
  };
}

/** The player's start-of-play notice. */
export const gameStart = trace('game-start');
/** The portal's plain-load play trace (`?id=<gid>&from=wap`). */
export const tracePlay = trace('trace-play');
/** The statistics report sent once the game definition is parsed. */
export const statistics = trace('statistics');

/** Option ids one report may carry; a longer report is refused, so that one report cannot stall the rest. */
export const MAX_REPORTED_OPTIONS = 1000;

/** Chosen options: `options` is a JSON array of option uuids (numbers, or texts of digits). */
export const selOptions: FieldHandler = (fields, ctx) => {
  const raw = fields.get('options') ?? '[]';
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw badRequest('options is not JSON');
  }
  if (!Array.isArray(list) || !list.every((v) => typeof v === 'number' || typeof v === 'string')) {
    throw badRequest('options must be an array of option uuids');
  }
  if (list.length > MAX_REPORTED_OPTIONS) {
    throw new RequestError(413, '413', `more than ${MAX_REPORTED_OPTIONS} option uuids in one report`);
  }
  const insert = ctx.db.prepare(
    'INSERT INTO option_reports (game_uuid, uid, option_uuid, at_ms) VALUES (?, ?, ?, ?)',
  );
  const game = fields.get('uuid') ?? '';
  const uid = fields.get('uid') ?? '';
  const at = ctx.now();
  ctx.db.transaction(() => {
    for (const option of list as (number | string)[]) insert.run(game, uid, String(option), at);
  })();
  return success();
};

export const sensitiveWords: FieldHandler = (_fields, ctx) => {
  const words = (
    ctx.db.prepare('SELECT word FROM sensitive_words ORDER BY word').all() as { word: string }[]
  ).map((r) => r.word);
  return ok({ code: '100', message: 'success', result: { words } });
};
