/*
 * Runs the walker's command line in-process against small stories and checks its exit code and
 * printed lines. Builders make a story in memory, `writeGame` puts it in the scratch folder, and
 * `walk` passes the arguments on and catches both output streams. The first groups play a single
 * route or explore all of them; the last resumes save records against altered copies of the demo
 * game. Exit codes carry the verdict: 0 for a good result, 1 for a story or record with a problem,
 * 2 for input or arguments that cannot be used.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { GameDefinition, Plot } from '../../src/model/story/format';
import {
  addTo,
  chapter,
  cmd,
  cmdOption,
  cmdPlot,
  cond,
  game,
  numberValue,
  option,
  plot,
  uid,
  x,
} from '../../src/model/story/navigation/testing';
import { scratchPath, scratchRoot, walk, writeGame } from './testing';

/**
 * Ids from the story builders are names padded with trailing hyphens, so stripping those gives
 * back the short name that the expected lists use. A test name must not itself end in a hyphen, or
 * that part would be lost too.
 */
const short = (uuid: string) => uuid.replace(/-+$/, '');

/** A small sound story: a choice, a condition branch, an insert and a jump into a fetched chapter. */
function soundStory() {
  // This chapter holds no plots itself: its two are returned under `files`, keyed by the chapter's
  // uuid, and have to be written beside the game for the jump from `p3` to load them.
  const remote = chapter('remote', [], { md5: 'abc' });
  const memory = chapter('memory', [plot('m0'), plot('m1')]);
  // Choice 0 plays `a0`, which adds 2 to `n`, so the test `n >= 2` at `p1` holds and `high` plays.
  // Choice 1 plays `b0`, leaves `n` alone and falls through to the second condition, which always
  // holds, so `low` plays. The order of the two conditions matters: with the constant one first,
  // `high` could not be told apart from a dead branch.
  const main = chapter('main', [
    plot('p0', { options: [option([plot('a0', { values: [addTo('n', 2)] })]), option([plot('b0')])] }),
    plot('p1', {
      condition_options: [
        cond('branch', x.op('>=', x.val('n'), x.lit(2)), { plots: [plot('high')] }),
        cond('branch', x.yes(), { plots: [plot('low')] }),
      ],
    }),
    plot('p2', { insert: memory.uuid }),
    plot('p3', { jump: remote.uuid }),
  ]);
  const definition = game([main, memory, remote], { values: [numberValue('n')] });
  return { definition, files: { [remote.uuid]: [plot('r0'), plot('r1')] } };
}

describe('walker: play', () => {
  it('follows the choices given, through branches, the insert and the fetched chapter, to the end', async () => {
    const { definition, files } = soundStory();
    const file = writeGame(definition, files);
    const { code, json } = await walk(file, '--choose', '0', '--json');
    expect(code).toBe(0);
    const lines = json();
    // The order shows how the pieces nest: `a0` plays between `p0` and `p1`, `high` before `p2`,
    // and the inserted `m0` and `m1` finish before the walk returns to `p3`. The closing line has
    // no `plot`, so the filter drops it.
    expect(lines.filter((l) => l.plot).map((l) => short(l.plot))).toEqual([
      'p0',
      'a0',
      'p1',
      'high',
      'p2',
      'm0',
      'm1',
      'p3',
      'r0',
      'r1',
    ]);
    // One line carries both the request that led onto the plot and the choice made there, because
    // the stepper shows a screen plot and leaves it within the same step.
    expect(lines[0]).toMatchObject({ chapter: uid('main'), index: 0, kind: 'start', choice: { index: 0 } });
    expect(lines.find((l) => l.plot === uid('a0'))).toMatchObject({ kind: 'option' });
    expect(lines.at(-1)).toEqual({ end: true });
  });

  it('takes the other branch when the choice leaves the value low', async () => {
    const { definition, files } = soundStory();
    const { code, json } = await walk(writeGame(definition, files), '--choose', '1', '--json');
    expect(code).toBe(0);
    // Only the first four plots depend on the choice; from `p2` on the route is the one the test
    // above already checks.
    expect(
      json()
        .filter((l) => l.plot)
        .map((l) => short(l.plot))
        .slice(0, 4),
    ).toEqual(['p0', 'b0', 'p1', 'low']);
  });

  it('picks by a seeded random once the list runs out, the same way for the same seed', async () => {
    const story = () => {
      // Six plots with two options each need six picks, and no `--choose` is given, so the list is
      // empty from the start and each pick comes from the seed.
      const plots = Array.from({ length: 6 }, (_, i) =>
        plot(`q${i}`, { options: [option([plot(`q${i}a`)]), option([plot(`q${i}b`)])] }),
      );
      return writeGame(game([chapter('main', plots)]));
    };
    const file = story();
    const first = await walk(file, '--seed', '7', '--json');
    const again = await walk(file, '--seed', '7', '--json');
    expect(first.out).toEqual(again.out);
    const picks = first
      .json()
      .filter((l) => l.choice)
      .map((l) => l.choice.index);
    expect(picks).toHaveLength(6);
    // Equal output for equal seeds would also pass if the walker took the same option each time.
    // Seeing both indexes rules that out. The check depends on the seed: a sequence such as
    // 0,0,0,0,0,0 is possible for another one, so changing the seed or the generator may need a
    // new number here.
    expect(new Set(picks).size).toBe(2);
  });

  it('runs a command plot command by command, returning after its insert command', async () => {
    const side = chapter('side', [plot('s0')]);
    const commands = [
      cmd('showDialog', [{ dialogtitle: { data: 'A' }, speaking: { data: [{ data: 'hello' }] } }], 'say'),
      cmd(
        'options',
        [cmdOption([cmd('wait', [{ value: 1 }], 'left')]), cmdOption([cmd('wait', [{ value: 1 }], 'right')])],
        'ask',
      ),
      cmd('insert', [side.uuid], 'ins'),
      cmd('wait', [{ value: 1 }], 'after'),
    ];
    const file = writeGame(
      game([chapter('main', [cmdPlot('c', commands), plot('p1', { back: true })]), side]),
    );
    const { code, json } = await walk(file, '--choose', '1', '--json');
    expect(code).toBe(0);
    const steps = json().map((l) =>
      l.command ? `${short(l.plot)}/${short(l.command)}` : l.plot ? short(l.plot) : Object.keys(l)[0],
    );
    // Stepping onto the plot gives a line without a command, which is why `c` stands alone. It
    // appears twice because the return from `side` enters the plot again, now with a snapshot that
    // resumes at `after` instead of `say`. Choice 1 runs only the `right` branch. At the end `p1`
    // asks to go back with nothing left to return to, and that restarts the story; the last entry
    // is the first key of that closing line.
    expect(steps).toEqual(['c', 'c/say', 'c/ask', 'c/right', 'c/ins', 's0', 'c', 'c/after', 'p1', 'restart']);
    expect(json()[1]).toMatchObject({ type: 'showDialog', speaker: 'A', text: 'hello' });
  });

  it('stops with a clear problem when a listed choice cannot be taken', async () => {
    const file = writeGame(
      game([
        chapter('main', [
          plot('p0', { options: [option([plot('a')]), option([plot('b')], { disable: true })] }),
        ]),
      ]),
    );
    // Option 1 is disabled and has no countdown that would enable it, so `isChoosable` leaves only
    // position 0. The walker has to stop here, not quietly take another option, since the rest of
    // the list would then apply to a different route. The exit code is 1, as the input itself
    // could be read.
    const { code, err } = await walk(file, '--choose', '1');
    expect(code).toBe(1);
    expect(err.join('\n')).toContain(`choice 1 cannot be taken at plot ${uid('p0')} (choosable: 0)`);
  });

  it('reads the game and its chapter files from an address', async () => {
    const { definition, files } = soundStory();
    const server = createServer((req, res) => {
      // Chapter files are asked for in a `json/` folder next to `game.json`, the same layout
      // `writeGame` produces on disk, with the chapter's uuid as the file name. Anything else gets
      // a 404, so a wrongly built path makes the walk fail instead of passing unnoticed.
      const id = /\/json\/(.+)\.json$/.exec(req.url ?? '')?.[1];
      const body =
        req.url === '/games/s/game.json'
          ? definition
          : id && files[id]
            ? { code: '100', message: 'success', result: { plots: files[id] } }
            : undefined;
      res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' });
      res.end(body ? JSON.stringify(body) : 'missing');
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only once listening has begun, hence the wait before `address()` is read.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      const { code, json } = await walk(
        `http://127.0.0.1:${port}/games/s/game.json`,
        '--choose',
        '0',
        '--json',
      );
      expect(code).toBe(0);
      expect(
        json()
          .filter((l) => l.plot)
          .map((l) => short(l.plot))
          .slice(-2),
      ).toEqual(['r0', 'r1']);
    } finally {
      // Closed even when an expectation throws, because a listening server would keep the process
      // alive.
      server.close();
    }
  });
});

describe('walker: explore', () => {
  it('reports a sound story sound, every plot and chapter reached', async () => {
    const { definition, files } = soundStory();
    const { code, out } = await walk(writeGame(definition, files), '--explore', '--json');
    const report = JSON.parse(out[0]);
    expect(code).toBe(0);
    // The twelve plots are eight in `main` (four top-level, two under the options, two under the
    // conditions), two in `memory` and two in `remote`. The last two count only if the chapter was
    // fetched, and `high` and `low` are both reached only if each choice at `p0` was followed.
    expect(report).toMatchObject({
      sound: true,
      complete: true,
      plots: { total: 12, reached: 12 },
      chapters: { total: 3, reached: 3 },
    });
    expect(report.endings.end).toBeGreaterThanOrEqual(2);
  });

  it('walks a command menu that its own options offer again (backOption) once per state, and every way out of it', async () => {
    const away = chapter('away', [plot('w0')]);
    // Option 0 goes back to this menu from one list deep, with the number 1; inside option 1 a
    // second menu goes back or jumps on from two lists deep, with the number 2. Option 2 leaves
    // for another chapter, and option 3 has an empty branch, so the plot simply goes on to its
    // next command.
    const menu = cmd('options', [
      cmdOption([cmd('showDialog'), cmd('backOption', [x.lit(1)])]),
      cmdOption([
        cmd('options', [
          cmdOption([cmd('backOption', [x.lit(2)])]),
          cmdOption([cmd('jumpOption', [x.lit(2)])]),
        ]),
      ]),
      cmdOption([cmd('jump', [away.uuid])]),
      cmdOption([]),
    ]);
    const main = chapter('main', [cmdPlot('c', [menu, cmd('showDialog')]), plot('p1')]);
    const { code, out } = await walk(writeGame(game([main, away])), '--explore', '--json');
    const report = JSON.parse(out[0]);
    expect(code).toBe(0);
    expect(report).toMatchObject({ sound: true, complete: true, plots: { total: 3, reached: 3 } });
    // The ways back return to the menu with no value changed. An explorer that did not recognise a
    // position it had already walked would take them again and again, so the low step count is the
    // real check here.
    expect(report.steps).toBeLessThan(100);
    expect(report.endings.end).toBeGreaterThanOrEqual(2);
  });

  it('counts a locked choice that hides nothing as a note, not a problem', async () => {
    // The disabled option has an empty branch, so locking it leaves no plot unreached. That is the
    // difference from the disabled option holding the plot `never` further down, which adds to the
    // problems found.
    const main = chapter('main', [
      plot('p0', { options: [option([plot('o0')]), option([], { disable: true })] }),
      plot('p1'),
    ]);
    const { code, out } = await walk(writeGame(game([main])), '--explore');
    expect(code).toBe(0);
    expect(out.join('\n')).toContain('is disabled and can never be chosen');
    expect(out.join('\n')).toContain('the story is sound');
  });

  it('reports a story that raises a dialog on the way (a division by zero) as unsound', async () => {
    // The value is computed as the plot is stepped onto, before its text, so the dialog the
    // division raises is recorded against `p0` and not against the plot after it.
    const main = chapter('main', [
      plot('p0', { values: [{ uuid: uid('n'), expression: x.op('/', x.lit(1), x.lit(0)) }] }),
      plot('p1'),
    ]);
    const { code, out } = await walk(
      writeGame(game([main], { values: [numberValue('n')] })),
      '--explore',
      '--json',
    );
    const report = JSON.parse(out[0]);
    expect(code).toBe(1);
    expect(report.sound).toBe(false);
    expect(report.dialogs).toEqual([
      expect.objectContaining({ plot: uid('p0'), message: expect.stringContaining('除数不能为 0') }),
    ]);
  });

  it('reports an unreachable chapter and a missing jump target', async () => {
    const lonely = chapter('lonely', [plot('l0')]);
    const main = chapter('main', [plot('p0', { jump: uid('nowhere') }), plot('p1')]);
    const { code, out } = await walk(writeGame(game([main, lonely])), '--explore', '--json');
    const report = JSON.parse(out[0]);
    expect(code).toBe(1);
    expect(report.sound).toBe(false);
    expect(report.unreachedChapters.map((f: { chapter: string }) => f.chapter)).toEqual([lonely.uuid]);
    expect(report.missingTargets).toEqual([
      expect.objectContaining({
        plot: uid('p0'),
        target: uid('nowhere'),
        message: expect.stringContaining('jump target'),
      }),
    ]);
  });

  // Each case is caught in a different way. The first repeats inside one condition loop and hits
  // the limit on rounds. In the second nothing changes between visits, so the walk comes back to
  // the same state. In the third `n` grows with each jump, so no state repeats and only a limit on
  // passes without a choice can stop it. The limit of 5 keeps the runs short and shows up in two
  // of the messages.
  it.each([
    {
      name: 'a loop whose expression never turns false',
      chapters: () => [
        chapter('main', [
          plot('p0', { condition_options: [cond('loop', x.yes(), { plots: [plot('again')] })] }),
          plot('p1'),
        ]),
      ],
      message: 'more than 5 rounds',
    },
    {
      name: 'two chapters that jump to each other with nothing to choose',
      chapters: () => [
        chapter('a', [plot('a0', { jump: uid('b') })]),
        chapter('b', [plot('b0', { jump: uid('a') })]),
      ],
      message: 'never ends',
    },
    {
      name: 'a chapter that jumps to itself, counting up for ever',
      chapters: () => [chapter('a', [plot('a0', { values: [addTo('n')], jump: uid('a') })])],
      message: 'more than 5 times with no choice',
    },
  ])('reports $name as a loop that cannot end', async ({ chapters, message }) => {
    const { code, out } = await walk(
      writeGame(game(chapters(), { values: [numberValue('n')] })),
      '--explore',
      '--json',
      '--max-loop-rounds',
      '5',
    );
    const report = JSON.parse(out[0]);
    expect(code).toBe(1);
    expect(report.endlessLoops).toEqual([
      expect.objectContaining({ message: expect.stringContaining(message) }),
    ]);
  });

  it('reports conditions on values no table holds, unreached branch plots, dead choices and broken chapter files', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    // `ghost` is missing from the value table, so its condition does not hold and `c0` stays
    // unreached. That matters for the options as well: a condition that holds makes the stepper
    // advance without offering a choice. `p1` sets both `insert` and `back`, and the expected
    // report says that the insert loses.
    const main = chapter('main', [
      plot('p0', {
        options: [option([plot('o0')]), option([plot('never')], { disable: true })],
        condition_options: [cond('branch', x.op('>', x.val('ghost'), x.lit(0)), { plots: [plot('c0')] })],
      }),
      plot('p1', { insert: uid('main'), back: true }),
    ]);
    // A string is written as it stands, while a list of plots would be wrapped in a success reply.
    // This file is therefore valid JSON that can be read but carries a failure code, a different
    // case from a file that is absent.
    const file = writeGame(game([main, remote], { values: [numberValue('n')] }), {
      [remote.uuid]: '{"code":"404","message":"no such chapter"}',
    });
    const { code, out } = await walk(file, '--explore');
    const text = out.join('\n');
    expect(code).toBe(1);
    expect(text).toContain(`condition option 0 expression names value ${uid('ghost')}, which no table holds`);
    expect(text).toContain(`plot ${uid('never')} is never reached`);
    expect(text).toContain(`plot ${uid('c0')} is never reached`);
    expect(text).toContain('option 1 "');
    expect(text).toContain('is disabled and can never be chosen');
    expect(text).toContain('plot sets insert together with back: the insert never plays');
    expect(text).toContain('no such chapter code=404');
    expect(text).toMatch(/\d+ problems found$/);
  });

  it('attributes a chapter file that cannot be read to the choice that leads there', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    const main = chapter('main', [
      plot('p0', { options: [option([plot('safe')]), option([plot('doom', { jump: remote.uuid })])] }),
    ]);
    // No file is written for `remote`, so loading fails only after option 1 has led through
    // `doom`. The list must hold exactly one entry, which shows that choice 0 is not blamed for
    // it.
    const { out } = await walk(writeGame(game([main, remote])), '--explore', '--json');
    const report = JSON.parse(out[0]);
    expect(report.choicesLeadingNowhere).toEqual([
      expect.objectContaining({
        plot: uid('p0'),
        message: expect.stringMatching(/^choice 1 .* leads to: cannot read/),
      }),
    ]);
  });
});

describe('walker: input it cannot use', () => {
  // Each `file` is a function so that the folder is written when its own case runs. The last two
  // cases look alike but differ in the message: an empty chapter list is named as such, while an
  // object with no chapter list at all gets another text.
  it.each([
    {
      name: 'a missing file',
      file: () => join(scratchRoot, 'none', 'game.json'),
      message: 'cannot read the game definition',
    },
    { name: 'a file that is not JSON', file: () => writeGame('{ not json'), message: 'is not JSON' },
    {
      name: 'a game without chapters',
      file: () => writeGame(JSON.stringify({ chapters: [] })),
      message: 'has no chapters',
    },
    { name: 'an empty object', file: () => writeGame('{}'), message: '链接已过期' },
  ])('exits 2 for $name', async ({ file, message }) => {
    const { code, err } = await walk(file());
    expect(code).toBe(2);
    expect(err.join('\n')).toContain(message);
  });

  // Each row is wrapped in one more array because `it.each` spreads a row over the parameters;
  // this way the whole argument list arrives as `extra`. The empty row stands for a call with no
  // arguments, not even a game file.
  it.each([[['--choose', 'a,b']], [['--max-steps', '0']], [['--frobnicate']], [[]]])(
    'exits 2 with the usage for bad arguments %j',
    async (extra) => {
      const args = extra.length ? [writeGame(game([chapter('c', [plot('p')])])), ...extra] : [];
      const { code, err } = await walk(...args);
      expect(code).toBe(2);
      expect(err.join('\n')).toContain('usage: npm run walk');
    },
  );
});

describe('walker: a story that stops without a choice', () => {
  it('reports a first chapter whose file cannot be read once, as a load failure', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    const { code, out } = await walk(writeGame(game([remote])), '--explore', '--json');
    const report = JSON.parse(out[0]);
    expect(code).toBe(1);
    // The walk fails while starting, before any choice has been made, so the failure belongs to
    // the chapter alone. The list of choices has to stay empty, or one fault would be reported
    // twice.
    expect(report.loadFailures).toEqual([
      expect.objectContaining({ chapter: remote.uuid, message: expect.stringContaining('cannot read') }),
    ]);
    expect(report.choicesLeadingNowhere).toEqual([]);
  });
});

describe('walker: explore through command plots', () => {
  it('follows every option of an options command and returns from a command insert', async () => {
    const left = chapter('left', [plot('l0')]);
    const right = chapter('right', [plot('r0')]);
    const side = chapter('side', [plot('s0')]);
    // The insert comes first, so `s0` plays and the walk must return into the same plot to reach
    // the options at all. Each option then jumps to its own chapter, which gives the two endings.
    const commands = [
      cmd('insert', [side.uuid]),
      cmd('options', [cmdOption([cmd('jump', [left.uuid])]), cmdOption([cmd('jump', [right.uuid])])]),
    ];
    const { code, out } = await walk(
      writeGame(game([chapter('main', [cmdPlot('c', commands)]), left, right, side])),
      '--explore',
      '--json',
    );
    const report = JSON.parse(out[0]);
    expect(code).toBe(0);
    expect(report).toMatchObject({ sound: true, chapters: { total: 4, reached: 4 }, endings: { end: 2 } });
  });
});

describe('walker: resume a save record', () => {
  const demoDir = join(import.meta.dirname, '..', '..', 'games', 'demo');
  const demo = () => JSON.parse(readFileSync(join(demoDir, 'game.json'), 'utf8')) as GameDefinition;
  // Takes the first file in the demo's `json` folder as the plots of the second chapter. Another
  // file sorting before it would break the tests that resume there.
  const nightFile = () => readdirSync(join(demoDir, 'json'))[0];
  const nightPlots = () =>
    (JSON.parse(readFileSync(join(demoDir, 'json', nightFile()), 'utf8')) as { result: { plots: Plot[] } })
      .result.plots;
  /** a copy of the demo, changed by `edit`, with its fetched chapter beside it */
  const demoCopy = (edit: (d: GameDefinition) => void = () => {}, plots = nightPlots()) => {
    // The demo is parsed afresh on each call, so `edit` can splice the definition in place without
    // touching the files on disk or what other tests see. The extension is cut from the file name
    // because `writeGame` adds it again.
    const definition = demo();
    edit(definition);
    return writeGame(definition, { [nightFile().replace(/\.json$/, '')]: plots });
  };
  const commandPlot = () =>
    nightPlots().find((p) => 'commands' in p) as Plot & { commands: { uuid: string }[] };
  /** the list of twelve as the local store keeps it, one slot filled */
  const storeList = (record: Record<string, unknown>, slot = 3) => {
    const list: unknown[] = Array.from({ length: 12 }, () => ({}));
    // `record` is spread last, so a test can replace the empty context with its own. The other
    // eleven slots stay empty objects.
    list[slot] = { timestamp: 1, plotSnap: '', context: { values: [], stack: [], cmdStack: [] }, ...record };
    const file = `${scratchPath('record')}.json`;
    writeFileSync(file, JSON.stringify(list));
    return file;
  };
  const forest = () => demo().chapters[0];
  const atForest = () =>
    storeList({ plotUuid: forest().plots[1].uuid, chapterUuid: forest().uuid, cmdUuid: '' });

  it('says where a record of the demo resumes: chapter, plot and command', async () => {
    const plot = commandPlot();
    const night = demo().chapters[1];
    const record = storeList({
      plotUuid: plot.uuid,
      chapterUuid: night.uuid,
      cmdUuid: plot.commands[4].uuid,
    });
    // No slot is given here, so the walker has to find the one filled entry among the twelve by
    // itself; the second run names slot 3 outright.
    const { code, out } = await walk(demoCopy(), '--resume', record);
    expect(code).toBe(0);
    expect(out[0]).toBe(
      `resumes at chapter "${night.name}" ${night.uuid}, plot ${nightPlots().findIndex((p) => p.uuid === plot.uuid)} ${plot.uuid}, command 4 ${plot.commands[4].uuid}`,
    );
    const forestRun = await walk(demoCopy(), '--resume', atForest(), '--slot', '3', '--json');
    expect(forestRun.code).toBe(0);
    expect(forestRun.json()[0]).toMatchObject({
      resumes: true,
      plot: { index: 1, uuid: forest().plots[1].uuid },
    });
  });

  it.each([
    ['its plot deleted', (d: GameDefinition) => d.chapters[0].plots.splice(1, 1), 'its plot was deleted'],
    ['its chapter deleted', (d: GameDefinition) => d.chapters.splice(0, 1), 'its chapter was deleted'],
  ])('does not resume against a copy of the demo with %s', async (_, edit, why) => {
    const { code, out } = await walk(demoCopy(edit), '--resume', atForest());
    expect(code).toBe(1);
    expect(out[0]).toContain(`does not resume: ${why}`);
  });

  it('does not resume when the plot it comes back to needs a value that is gone', async () => {
    // The record still carries this value, set to 3, but the edited game no longer defines it. The
    // test relies on the plot at index 1 of the demo's first chapter needing it; if that plot is
    // rewritten, the refusal would no longer be due.
    const friendship = demo().values[0].uuid;
    const record = storeList({
      plotUuid: forest().plots[1].uuid,
      chapterUuid: forest().uuid,
      context: { values: [{ uuid: friendship, value: 3 }], stack: [], cmdStack: [] },
    });
    const { code, out } = await walk(
      demoCopy((d) => d.values.splice(0, 1)),
      '--resume',
      record,
    );
    expect(code).toBe(1);
    expect(out[0]).toBe(`does not resume: a value it needs is gone: ${friendship}`);
  });

  it('reads a cloud record of the earlier format, and refuses a file that is not a record', async () => {
    const file = join(scratchRoot, 'legacy.json');
    writeFileSync(
      file,
      JSON.stringify({ plotUuid: forest().plots[1].uuid, chapterUuid: forest().uuid, values: [] }),
    );
    const legacy = await walk(demoCopy(), '--resume', file);
    expect(legacy.code).toBe(0);
    expect(legacy.out).toContain('note: a record of the earlier format, converted');
    const broken = join(scratchRoot, 'broken.json');
    // The text breaks off in the middle of an object, so parsing fails before anything can be said
    // about resuming, and the exit code is 2.
    writeFileSync(broken, '{"plotUuid": ');
    const unreadable = await walk(demoCopy(), '--resume', broken);
    expect(unreadable.code).toBe(2);
    expect(unreadable.err[0]).toContain('is not JSON');
  });
});
