// The content service: chapter plot files for the games under the games root.

import { lookupChapter } from '../games';
import { requireField } from '../http/body';
import { type FieldHandler, ok } from './context';

export const CHAPTER_INFO_PATH = '/apis/soft/v1.0/chapter-chapterInfo.html';

/**
 * Answers a chapter fetch with the chapter plot file form. Unknown games and chapters are answered
 * with HTTP 200 and another code, as the platform does, so that the player shows the message.
 */
export const chapterInfo: FieldHandler = async (fields, ctx) => {
  const game = requireField(fields, 'uuid');
  const chapter = requireField(fields, 'chapter_uuid');
  const found = await lookupChapter(ctx.gamesRoot, game, chapter);

  let reply: { code: string; message: string; result?: { plots: unknown[] } };
  switch (found.kind) {
    case 'found':
      reply = { code: '100', message: 'success', result: { plots: found.plots } };
      break;
    case 'noGame':
      reply = { code: '404', message: `unknown game ${game}` };
      break;
    case 'noChapter':
      reply = { code: '404', message: `unknown chapter ${chapter} in game ${game}` };
      break;
    case 'broken':
      ctx.log.warn(`chapter ${chapter} of ${game}: ${found.reason}`);
      reply = { code: '500', message: `chapter ${chapter} cannot be read` };
      break;
  }
  ctx.db
    .prepare(
      `INSERT INTO chapter_requests (game_uuid, chapter_uuid, uid, md5, platform, code, at_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      game,
      chapter,
      fields.get('uid') ?? '',
      fields.get('md5') ?? '',
      fields.get('platform') ?? '',
      reply.code,
      ctx.now(),
    );
  if (reply.code !== '100')
    ctx.log.warn(`chapter-chapterInfo ${game}/${chapter}: ${reply.code} ${reply.message}`);
  return ok(reply);
};
