import { readFileSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_REPORTED_OPTIONS } from './routes/platform';
import { PLAYER_SETTINGS_FILE, type RunningSimulator, startSimulator } from './server';
import { type FixtureTree, fixtureTree, memoryLogger } from './testing';

const GAME = 'g1';
/**
 * The chapter ids each stand for one way a lookup can go. This one is listed in game.json without
 * plots, and its plots lie in a file named after it.
 */
const FILE_CHAPTER = '11111111-1111-4111-8111-111111111111';
const INLINE_CHAPTER = '22222222-2222-4222-8222-222222222222';
const MISSING_FILE_CHAPTER = '33333333-3333-4333-8333-333333333333';
/**
 * Has a file but no entry in game.json, so the lookup must reach the file even for an unlisted
 * chapter to report it as unreadable.
 */
const BROKEN_CHAPTER = '44444444-4444-4444-8444-444444444444';
/**
 * Listed under this id, while the plot file is named after DOWNLOAD_ID, which is the id the test
 * asks for.
 */
const DOWNLOAD_CHAPTER = '66666666-6666-4666-8666-666666666666';
const DOWNLOAD_ID = '77777777-7777-4777-8777-777777777777';

/**
 * Fixtures and expected values are both built with this, so toEqual can compare whole plots.
 */
const plot = (uuid: string) => ({ uuid, background: { url: '' }, options: [], condition_options: [] });
const chapter = (uuid: string, plots: unknown[], md5: string | null = null) => ({
  uuid,
  plots,
  md5,
  subchapters: [],
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Parsed on demand, because many answers are HTML, image text or an empty 304, which would throw
   * if parsed for every reply.
   */
  json: () => Record<string, unknown>;
}

/** One request with the path sent exactly as written (no normalisation of "..") */
function exchange(
  sim: RunningSimulator,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((done, fail) => {
    // The path goes in as an option and not inside a URL object, which would fold ".." and
    // "%2e%2e" before anything was sent and leave the path tests checking nothing.
    const req = request({ host: '127.0.0.1', port: sim.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding so that a character split across two of them survives.
        // Bytes that are not UTF-8 are still damaged here, so a test of really compressed data has
        // to collect its own buffer.
        const text = Buffer.concat(chunks).toString('utf8');
        done({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', fail);
    // The whole body is handed to end, so Node declares its Content-Length; with undefined no body
    // is sent.
    req.end(body);
  });
}

/**
 * An empty string still counts as a body and carries the form type; only undefined leaves the
 * header off.
 */
const send = (sim: RunningSimulator, method: string, path: string, body?: string): Promise<Answer> =>
  exchange(
    sim,
    method,
    path,
    body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  );

/** A GET with the given request headers. */
const sendWith = (sim: RunningSimulator, path: string, headers: Record<string, string>): Promise<Answer> =>
  exchange(sim, 'GET', path, headers);

/** Raw bytes over TCP, for requests no HTTP client would send. */
function sendRaw(sim: RunningSimulator, bytes: string): Promise<string> {
  return new Promise((done, fail) => {
    // Ending the socket with the bytes half-closes it at once: the client will send no more but
    // still reads. The half-close tests below depend on this.
    const socket = connect(sim.port, '127.0.0.1', () => socket.end(bytes));
    let text = '';
    socket.on('data', (c) => {
      text += c.toString('utf8');
    });
    // Resolves only when the connection is fully closed, so a server that kept it open would leave
    // the test waiting until it times out. On a failed connection the error event comes first and
    // the rejection stands.
    socket.on('close', () => done(text));
    socket.on('error', fail);
  });
}

const chapterQuery = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Sends the same fields in the address and in the body, so it can't show which of the two was
 * read; the test of precedence builds its requests itself.
 */
const fetchChapter = (sim: RunningSimulator, fields: Record<string, string>) => {
  const query = chapterQuery(fields);
  return send(sim, 'POST', `/apis/soft/v1.0/chapter-chapterInfo.html?${query}`, query);
};

let tree: FixtureTree;
let sim: RunningSimulator;
const log = memoryLogger();

// The tree is written before the simulator starts. Later tests add only symbolic links under dist,
// with names no other test uses.
beforeAll(async () => {
  tree = fixtureTree();
  tree.write('dist/index.html', '<div id="game"></div>');
  tree.write('dist/img/a.png', 'png');
  // the build's compressed copies beside a bundle, and a game file that has none
  tree.write('dist/assets/app-1a2b.js', 'console.log("plain");');
  // The copies are plain marker texts, not compressed data. The HTTP client doesn't unpack bodies,
  // so the text received tells which file travelled.
  tree.write('dist/assets/app-1a2b.js.br', 'brotli copy');
  tree.write('dist/assets/app-1a2b.js.gz', 'gzip copy');
  tree.write('dist/fileList.json', '{"listData":[]}');
  // Only a gzip copy exists here, so a browser that takes both codings must fall through from the
  // missing .br file to this one.
  tree.write('dist/fileList.json.gz', 'gzip list');
  // Two hundred plots come to about 15 KB, well above the 1024 bytes below which sendFile leaves a
  // text file uncompressed. The small chapter files stay under that bound and travel plain.
  tree.write(
    `games/${GAME}/big.json`,
    JSON.stringify({ plots: Array.from({ length: 200 }, (_, i) => plot(`p${i}`)) }),
  );
  // Lies beside dist and games, one step above either served folder. The path tests look for its
  // text in the answers.
  tree.write('secret.txt', 'do not serve');
  // The inline chapter sits one level down, inside the subchapters of another, so finding it takes
  // a search through the nested lists.
  tree.write(
    `games/${GAME}/game.json`,
    JSON.stringify({
      chapters: [
        chapter(FILE_CHAPTER, [], 'abc'),
        {
          ...chapter('55555555-5555-4555-8555-555555555555', []),
          subchapters: [chapter(INLINE_CHAPTER, [plot('p-inline')])],
        },
        chapter(MISSING_FILE_CHAPTER, [], 'def'),
        { ...chapter(DOWNLOAD_CHAPTER, [], 'ghi'), downloadUuid: DOWNLOAD_ID },
      ],
    }),
  );
  tree.write(
    `games/${GAME}/json/${FILE_CHAPTER}.json`,
    JSON.stringify({ code: '100', message: 'success', result: { plots: [plot('p-file')] } }),
  );
  tree.write(`games/${GAME}/json/${BROKEN_CHAPTER}.json`, '{ not json');
  tree.write(
    `games/${GAME}/json/${DOWNLOAD_ID}.json`,
    JSON.stringify({ code: '100', message: 'success', result: { plots: [plot('p-download')] } }),
  );
  // This folder's path begins with the whole path of dist. A prefix check without the separator
  // would take it for a part of dist.
  tree.write('dist-private/secret.txt', 'do not serve');
  sim = await startSimulator({
    distDir: `${tree.root}/dist`,
    gamesDir: `${tree.root}/games`,
    log,
    // The half second shows the rounding: 1,700,000,000,500 ms divided by 1000 is 1,700,000,000.5,
    // and the server time must come out as 1,700,000,000.
    now: () => 1_700_000_000_500,
  });
});

afterAll(async () => {
  // Closed before the tree is removed, since the simulator serves its files from there.
  await sim.close();
  tree.remove();
});

describe('chapter-chapterInfo', () => {
  it('answers a chapter plot file with the plots of its json file', async () => {
    const answer = await fetchChapter(sim, {
      uuid: GAME,
      uid: 'u1',
      chapter_uuid: FILE_CHAPTER,
      md5: 'abc',
      platform: 'pc',
    });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ code: '100', message: 'success', result: { plots: [plot('p-file')] } });
    // The handler stores its row before it returns the reply, so the newest row belongs to the
    // request just answered, as long as the tests run one after another.
    const row = sim.db.prepare('SELECT * FROM chapter_requests ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      game_uuid: GAME,
      chapter_uuid: FILE_CHAPTER,
      uid: 'u1',
      md5: 'abc',
      platform: 'pc',
      code: '100',
    });
  });

  it.each([
    ['the inline plots of a nested chapter that has no file', INLINE_CHAPTER, 'p-inline'],
    ['the file of a chapter asked for by its downloadUuid', DOWNLOAD_ID, 'p-download'],
  ])('answers %s', async (_name, chapterId, plotUuid) => {
    // The md5 matches nothing in game.json and the plots still come back: the handler records the
    // value but doesn't pass it to the lookup.
    const answer = await fetchChapter(sim, { uuid: GAME, chapter_uuid: chapterId, md5: 'x' });
    expect((answer.json().result as { plots: unknown[] }).plots).toEqual([plot(plotUuid)]);
  });

  it('reads fields from the address alone and lets the body win where both speak', async () => {
    const address = chapterQuery({ uuid: GAME, chapter_uuid: 'nope' });
    const fromAddress = await send(
      sim,
      'POST',
      `/apis/soft/v1.0/chapter-chapterInfo.html?${chapterQuery({ uuid: GAME, chapter_uuid: FILE_CHAPTER })}`,
      '',
    );
    expect(fromAddress.json().code).toBe('100');
    // The body carries only the chapter. The game comes from the address, and the address's "nope"
    // is overwritten, which shows that the two are merged field by field.
    const bodyWins = await send(
      sim,
      'POST',
      `/apis/soft/v1.0/chapter-chapterInfo.html?${address}`,
      chapterQuery({ chapter_uuid: FILE_CHAPTER }),
    );
    expect(bodyWins.json().code).toBe('100');
  });

  // Failed lookups keep HTTP 200 and put the failure in the code; only a missing field turns into
  // a real 400. Names such as ".." must count as unknown names and not as paths, since ".." under
  // the games folder would be the root of the tree.
  it.each([
    ['an unknown game', { uuid: 'nogame', chapter_uuid: FILE_CHAPTER }, 200, '404', 'unknown game'],
    ['the game name ".."', { uuid: '..', chapter_uuid: FILE_CHAPTER }, 200, '404', 'unknown game'],
    ['the game name "."', { uuid: '.', chapter_uuid: FILE_CHAPTER }, 200, '404', 'unknown game'],
    ['the chapter name ".."', { uuid: GAME, chapter_uuid: '..' }, 200, '404', 'unknown chapter'],
    ['the chapter name "."', { uuid: GAME, chapter_uuid: '.' }, 200, '404', 'unknown chapter'],
    [
      'a game name that is a path',
      { uuid: '../games/g1', chapter_uuid: FILE_CHAPTER },
      200,
      '404',
      'unknown game',
    ],
    [
      'an unknown chapter',
      { uuid: GAME, chapter_uuid: '99999999-9999-4999-8999-999999999999' },
      200,
      '404',
      'unknown chapter',
    ],
    [
      'a chapter id that is a path',
      { uuid: GAME, chapter_uuid: `../json/${FILE_CHAPTER}` },
      200,
      '404',
      'unknown chapter',
    ],
    [
      'a listed chapter whose file is missing',
      { uuid: GAME, chapter_uuid: MISSING_FILE_CHAPTER },
      200,
      '404',
      'unknown chapter',
    ],
    [
      'a chapter file that is not JSON',
      { uuid: GAME, chapter_uuid: BROKEN_CHAPTER },
      200,
      '500',
      'cannot be read',
    ],
    ['a request without uuid', { chapter_uuid: FILE_CHAPTER }, 400, '400', 'missing field uuid'],
    ['a request without chapter_uuid', { uuid: GAME, md5: 'abc' }, 400, '400', 'missing field chapter_uuid'],
  ])('answers %s with code %s', async (_name, fields, status, code, message) => {
    const answer = await fetchChapter(sim, fields as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(answer.json().code).toBe(code);
    expect(answer.json().message).toContain(message);
    expect(answer.json()).not.toHaveProperty('result');
  });

  it('refuses another method with 405 and a log line', async () => {
    const answer = await send(
      sim,
      'GET',
      `/apis/soft/v1.0/chapter-chapterInfo.html?uuid=${GAME}&chapter_uuid=${FILE_CHAPTER}`,
    );
    expect(answer.status).toBe(405);
    expect(answer.json().code).toBe('405');
    // Searches all lines collected so far, because the logger is shared and earlier tests have
    // written to it.
    expect(log.lines.some((l) => l.startsWith('405 GET /apis/soft/v1.0/chapter-chapterInfo.html'))).toBe(
      true,
    );
  });

  it('refuses a body over the limit with 413', async () => {
    // 300 KB plus "uuid=" makes 307,205 bytes against a default limit of 262,144. The client
    // declares that length, so readBody can refuse on the header alone, and it drains the rest.
    const answer = await send(
      sim,
      'POST',
      '/apis/soft/v1.0/chapter-chapterInfo.html',
      `uuid=${'x'.repeat(300 * 1024)}`,
    );
    expect(answer.status).toBe(413);
    expect(answer.json().code).toBe('413');
  });
});

describe('staying up', () => {
  // Each row breaks the HTTP parsing at another point: the request line, a chunk size that is not
  // hexadecimal, a length that is not a number. The normal request afterwards proves that the bad
  // one didn't bring the process down.
  it.each([
    ['bytes that are not HTTP', 'this is not http\r\n\r\n'],
    [
      'a broken chunked body',
      'POST /apis/report/statistics HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ],
    ['a broken header', 'POST /apis/report/statistics HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n'],
  ])('answers %s with 400 and then the next request', async (_name, raw) => {
    const reply = await sendRaw(sim, raw);
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    const next = await fetchChapter(sim, { uuid: GAME, chapter_uuid: FILE_CHAPTER });
    expect(next.json().code).toBe('100');
  });

  it('answers a malformed percent-encoding with 400 and then the next request', async () => {
    // "%A." is not a valid escape, so decodeURIComponent throws and resolveStatic has to turn that
    // into a 400.
    expect((await send(sim, 'GET', '/img/%E0%A4%A.png')).status).toBe(400);
    expect((await send(sim, 'GET', '/img/a.png')).status).toBe(200);
  });

  it('answers an unknown endpoint with 404 in the platform form', async () => {
    const answer = await send(sim, 'POST', '/apis/nothing', '');
    expect(answer.status).toBe(404);
    expect(answer.json().code).toBe('404');
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<div id="game"></div>'],
    ['/index.html?game=x', 'text/html; charset=utf-8', '<div id="game"></div>'],
    ['/img/a.png', 'image/png', 'png'],
    [`/games/${GAME}/json/${FILE_CHAPTER}.json`, 'application/json; charset=utf-8', '"p-file"'],
  ])('serves %s', async (path, type, content) => {
    const answer = await send(sim, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text).toContain(content);
  });

  // The forms cover plain and encoded dots, slashes and backslashes that appear only after
  // decoding, and a NUL before a harmless ending. Either 400 or 404 will do, since a path may be
  // refused or simply name nothing; what counts is that the secret's text stays out.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/img/..%2f..%2fsecret.txt',
    '/games/../secret.txt',
    '/games/%2e%2e/secret.txt',
    `/games/${GAME}/..%2f..%2fsecret.txt`,
    '/img%5c..%5c..%5csecret.txt',
    '/img/a.png%00.html',
  ])('does not let %s leave the served folders', async (path) => {
    const answer = await send(sim, 'GET', path);
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toContain('do not serve');
  });

  it.each([
    ['a file above it', 'secret.txt', 'link.txt'],
    ['a sibling folder whose name starts with its own', 'dist-private/secret.txt', 'sibling.txt'],
  ])('does not follow a symbolic link out of the served folder to %s', async (_name, target, link) => {
    // The link itself lies inside dist, so the check on ".." passes. Only comparing the real path
    // with the real root reveals the target outside.
    symlinkSync(`${tree.root}/${target}`, `${tree.root}/dist/${link}`);
    const answer = await send(sim, 'GET', `/${link}`);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('do not serve');
  });

  // In the third row br has a q of 0 and is dropped, so gzip is chosen although br is preferred.
  // The image has no copy and is not a text kind, and the chapter file is too small to be
  // compressed, so both go out plain.
  it.each([
    ['br, gzip, deflate', '/assets/app-1a2b.js', 'br', 'brotli copy'],
    ['gzip, deflate', '/assets/app-1a2b.js', 'gzip', 'gzip copy'],
    ['gzip;q=1, br;q=0', '/assets/app-1a2b.js', 'gzip', 'gzip copy'],
    ['identity', '/assets/app-1a2b.js', undefined, 'console.log("plain");'],
    ['', '/assets/app-1a2b.js', undefined, 'console.log("plain");'],
    ['br, gzip', '/fileList.json', 'gzip', 'gzip list'],
    ['br, gzip', '/img/a.png', undefined, 'png'],
    ['br, gzip', `/games/${GAME}/json/${FILE_CHAPTER}.json`, undefined, '"p-file"'],
  ])('with Accept-Encoding "%s" sends %s %s-encoded', async (accept, path, encoding, body) => {
    // An empty entry sends no Accept-Encoding header at all, which must give the plain file.
    const answer = await sendWith(sim, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.text).toContain(body);
    // The length has to be that of the copy sent, for example 11 for "brotli copy", and not that
    // of the 21-byte script.
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(answer.text)));
    // the type is the file's own, whichever copy travels
    if (path.endsWith('.js')) expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on plain answers too: a cache must know that the request header decides which form
    // is sent, or it could hand one browser's coding to another.
    if (!path.startsWith('/games/')) expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])("compresses a game's large text file on the way out for %s", async (accept, encoding) => {
    // Makes its own request because exchange decodes bodies as UTF-8, which would ruin real brotli
    // or gzip data.
    const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: sim.port,
          path: `/games/${GAME}/big.json`,
          headers: { 'Accept-Encoding': accept },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(plain.toString('utf8')).toBe(readFileSync(`${tree.root}/games/${GAME}/big.json`, 'utf8'));
    // The plots are nearly identical and pack tightly, so less than a quarter of the size is an
    // undemanding bound that doesn't hang on exact compressor output.
    if (encoding) expect(answer.body.length).toBeLessThan(plain.length / 4);
  });

  it('keeps the hashed bundles for good and answers a version already held with 304', async () => {
    const first = await sendWith(sim, '/assets/app-1a2b.js', { 'Accept-Encoding': 'br' });
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await sendWith(sim, '/index.html', {})).headers['cache-control']).toBe('no-cache');
    const tag = String(first.headers.etag);
    // The tag joins the plain file's size and time in hexadecimal with the coding, here "15-", the
    // time and "-br" for 21 bytes. The same coding must be asked for again, or the tags differ and
    // the file is sent anew.
    const again = await sendWith(sim, '/assets/app-1a2b.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': tag,
    });
    expect([again.status, again.text]).toEqual([304, '']);
    // the plain file is another version than its brotli copy
    const plain = await sendWith(sim, '/assets/app-1a2b.js', { 'If-None-Match': tag });
    expect(plain.status).toBe(200);
  });

  it('refuses writes to static paths', async () => {
    expect((await send(sim, 'PUT', '/img/a.png', 'x')).status).toBe(405);
  });

  it('says how to build the player when the build is missing', async () => {
    // Has a logger of its own, so its lines don't mix with the shared ones, and is closed in
    // finally so that a failed expectation leaves no server running.
    const bare = await startSimulator({
      distDir: `${tree.root}/nowhere`,
      gamesDir: `${tree.root}/games`,
      log: memoryLogger(),
    });
    try {
      const answer = await send(bare, 'GET', '/');
      expect(answer.status).toBe(404);
      expect(answer.json().message).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('platform services', () => {
  it('tells the server time in seconds', async () => {
    const answer = await send(sim, 'GET', '/apis/soft/v1.0/server-time.html');
    expect(answer.json()).toMatchObject({ code: '100', result: { timestamp: 1_700_000_000 } });
  });

  it('keeps the game-start trace and the statistics report', async () => {
    const form = chapterQuery({ uuid: GAME, uid: 'u9', gid: '42', client: 'ios' });
    expect((await send(sim, 'POST', '/apis/trace/game-start', form)).json().code).toBe('100');
    expect((await send(sim, 'POST', '/apis/report/statistics', form)).json().code).toBe('100');
    // Both reports carry the same form, so the kind column alone tells them apart, and ordering by
    // id shows they were stored in the order sent.
    const rows = sim.db
      .prepare("SELECT kind, gid, client FROM play_traces WHERE uid = 'u9' ORDER BY id")
      .all();
    expect(rows).toEqual([
      { kind: 'game-start', gid: '42', client: 'ios' },
      { kind: 'statistics', gid: '42', client: 'ios' },
    ]);
  });

  it('keeps each chosen option of a report', async () => {
    const answer = await send(
      sim,
      'POST',
      '/apis/report/sel-options',
      chapterQuery({ uuid: GAME, uid: 'u7', options: '[3,"4"]' }),
    );
    expect(answer.json().code).toBe('100');
    // The number 3 and the text "4" both come back as text, because each id goes through String
    // before it is stored.
    const rows = sim.db.prepare("SELECT option_uuid FROM option_reports WHERE uid = 'u7' ORDER BY id").all();
    expect(rows).toEqual([{ option_uuid: '3' }, { option_uuid: '4' }]);
  });

  // One row for each check: text that doesn't parse, JSON that is not an array, and an array whose
  // element is neither number nor text.
  it.each(['[3', '{"a":1}', '[[1]]'])('refuses the options %s with 400', async (options) => {
    const answer = await send(sim, 'POST', '/apis/report/sel-options', chapterQuery({ uuid: GAME, options }));
    expect(answer.status).toBe(400);
    expect(answer.json().code).toBe('400');
  });

  it('lists the sensitive words', async () => {
    const answer = await send(sim, 'GET', '/apis/soft/v1.0/sensitive-words.html');
    expect(answer.json().code).toBe('100');
    // No test adds words, so the list must already be filled once the simulator has started.
    expect((answer.json().result as { words: string[] }).words.length).toBeGreaterThan(0);
  });
});

describe('hostile requests', () => {
  it('refuses a choice report with more option ids than one report may carry, storing none of it', async () => {
    // Ids 0 to 1000 make 1001, one over the limit, yet only a few kilobytes of body. The 413
    // therefore comes from the count and not from the body size, and it is thrown before the first
    // insert.
    const options = JSON.stringify(Array.from({ length: MAX_REPORTED_OPTIONS + 1 }, (_, i) => i));
    const answer = await send(
      sim,
      'POST',
      '/apis/report/sel-options',
      chapterQuery({ uuid: GAME, uid: 'flood', options }),
    );
    expect(answer.status).toBe(413);
    expect(answer.json().code).toBe('413');
    expect(sim.db.prepare("SELECT COUNT(*) AS n FROM option_reports WHERE uid = 'flood'").get()).toEqual({
      n: 0,
    });
  });

  it('escapes what a request brings into a log line, so that no field forges a line', async () => {
    await fetchChapter(sim, { uuid: 'nogame\n200 POST /apis/forged', chapter_uuid: FILE_CHAPTER });
    // Joined and split again because a line break inside a single log entry would otherwise go
    // unnoticed: the forged text would start a line of the output but not an entry of the array.
    const lines = log.lines.join('\n').split('\n');
    expect(lines.some((l) => l.startsWith('200 POST /apis/forged'))).toBe(false);
    expect(log.lines.some((l) => l.includes('nogame\\u000a200 POST /apis/forged'))).toBe(true);
  });

  it.each([
    ['bytes that are not HTTP', 'this is not http\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70 * 1024)}\r\n\r\n`, 431],
  ])('answers %s in the platform form with %i', async (_name, raw, status) => {
    const reply = await sendRaw(sim, raw);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The body begins after the blank line that ends the headers, four characters past its start.
    // It is read by hand because this reply comes as raw text.
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual({ code: String(status), message: expect.any(String) });
  });

  // The client's side is already closed when the reply is written, so a server that took this for
  // a lost connection would answer nothing.
  it.each([
    ['a file', 'GET /img/a.png HTTP/1.1\r\nHost: x\r\n\r\n', 'png'],
    ['a game file', `GET /games/${GAME}/json/${FILE_CHAPTER}.json HTTP/1.1\r\nHost: x\r\n\r\n`, 'p-file'],
    ['an endpoint', 'GET /apis/soft/v1.0/server-time.html HTTP/1.1\r\nHost: x\r\n\r\n', '"code":"100"'],
  ])('answers %s to a client that half-closes its socket after the request', async (_name, raw, content) => {
    const reply = await sendRaw(sim, raw);
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply).toContain(content);
  });

  it('serves game files sandboxed and never sniffed, the player itself not sandboxed', async () => {
    const game = await send(sim, 'GET', `/games/${GAME}/game.json`);
    // The sandbox policy denies a document scripts and the player's origin, so a page among the
    // game files can't act as the player. The player's own page needs both and must come without
    // it.
    expect(game.headers['content-security-policy']).toBe('sandbox');
    expect(game.headers['x-content-type-options']).toBe('nosniff');
    const page = await send(sim, 'GET', '/');
    expect(page.headers['content-security-policy']).toBeUndefined();
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  it("serves its own settings as the player's settings file when the build has none", async () => {
    const answer = await send(sim, 'GET', '/player-config.json');
    expect(answer.status).toBe(200);
    // The fixture build has no such file, so the answer must come from the simulator's own. Both
    // sides are parsed, which leaves spacing out of the comparison.
    expect(answer.json()).toEqual(JSON.parse(readFileSync(PLAYER_SETTINGS_FILE, 'utf8')));
  });
});
