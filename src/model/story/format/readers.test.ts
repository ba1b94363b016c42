/*
 * Feeds raw story records to the plot, command and definition readers and compares both the typed
 * result and the logged lines. Most cases go through a small helper that reads one screen plot; a
 * test that cares about logging passes in its own recorder and inspects it afterwards. The cases
 * draw one line throughout: a missing field gets its default silently, while a value that cannot
 * be used is replaced and logged. Older spellings must come out in the current shape, and the last
 * group checks that times are held within limits.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../expression/testing';
import type { CommandPlot, ScreenPlot } from './plot';
import { readGameDefinition } from './readDefinition';
import {
  isSkippedPlot,
  MAX_ANIMATION_MS,
  MAX_WAIT_MS,
  musicLoops,
  readCommand,
  readPlot,
  readPlots,
  soundLoops,
} from './readPlot';

type Raw = Record<string, unknown>;
/**
 * The default logger is created anew on each call, so no lines leak between cases. The cast is
 * unchecked: it holds as long as `raw` has no `commands` key, which would make the result a
 * command plot.
 */
const screen = (raw: Raw, logger = new RecordingLogger()) =>
  readPlot({ uuid: 'p1', ...raw }, logger) as ScreenPlot;
const speaking = (raw: Raw) => screen({ speaking: raw }).speaking;

describe('reading screen plots', () => {
  it('plays a single sound record of an older document once on channel 0', () => {
    const slots = screen({ plot_sound: { url: 'a.mp3', volume: 0.5, time: 0 } }).plot_sound;
    // A slot's index is its channel, so one slot means channel 0.
    expect(slots).toHaveLength(1);
    expect(slots[0]).toMatchObject({ url: 'a.mp3', volume: 0.5 });
    // The raw record says time 0, which in a slot list means looping, as the table further down
    // shows. The reader therefore has to change the time while wrapping a lone record, or old
    // sounds would repeat endlessly.
    expect(soundLoops(slots[0])).toBe(false);
  });

  it('keeps channel slots, with null for a slot that holds no record', () => {
    const slots = screen({ plot_sound: [null, { url: 'b.mp3', volume: 'inherit' }, 'junk'] }).plot_sound;
    // Junk becomes null instead of being dropped, because removing an entry would move later
    // sounds to other channels. The text "inherit" must pass through as a volume and not be parsed
    // as a number.
    expect(slots).toEqual([null, { url: 'b.mp3', volume: 'inherit' }, null]);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    [1, false],
    [0, true],
  ])('a sound with time %s loops: %s', (time, loops) => {
    // Without a time a sound plays once, so only an explicit 0 loops. Music has the opposite
    // default.
    expect(soundLoops(screen({ plot_sound: [{ url: 'x', time }] }).plot_sound[0])).toBe(loops);
  });

  it.each<[Raw, Partial<{ volume: number }>]>([
    [{ url: 'm' }, { volume: 1 }],
    [{ url: 'm', volume: '0.3' }, { volume: 0.3 }],
  ])('reads music %j with its volume', (music, expected) => {
    // A missing volume means full volume, 1, and the text "0.3" becomes the number 0.3.
    expect(screen({ music }).music).toMatchObject(expected);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [0, true],
    [1, false],
  ])('music with time %s loops: %s', (time, loops) => {
    // Missing and 0 both loop here, so the sound rule cannot be reused for music.
    expect(musicLoops(screen({ music: { url: 'm', volume: 1, time } }).music)).toBe(loops);
  });

  it('reads a background opacity given as a decimal text', () => {
    expect(screen({ background: { url: 'bg', opacity: '0.88' } }).background.opacity).toBe(0.88);
  });

  it.each<[unknown, boolean]>([
    [' 0.5 ', true],
    ['0.5 of it', false],
    ['0.5x', false],
  ])('a background opacity text %j is read as its number: %s', (opacity, read) => {
    const logger = new RecordingLogger();
    // The default is taken from a plot without an opacity, so this test keeps working if the
    // default changes.
    const fallback = screen({ background: { url: 'bg' } }).background.opacity;
    const got = screen({ background: { url: 'bg', opacity } }, logger).background.opacity;
    expect(got).toBe(read ? 0.5 : fallback);
    // Surrounding blanks are accepted silently, but trailing text rejects the whole value. A
    // parser like parseFloat would turn "0.5x" into 0.5 and fail this case.
    expect(logger.lines.length > 0).toBe(!read);
  });

  it.each<[unknown, number]>([
    ['70', 70],
    ['70ms', 70],
    [35, 35],
    ['0', 0],
    [undefined, 0],
    ['fast', 0],
  ])('reads speed %j as %d', (speed, expected) => {
    // Unlike opacity, speed accepts a unit after the digits: "70ms" gives 70. A text without a
    // leading number, such as "fast", falls back to 0.
    expect(speaking({ speed }).speed).toBe(expected);
  });

  it.each<[unknown, string]>([
    [24, '24px'],
    ['24', '24px'],
    ['24px', '24px'],
    [undefined, '24px'],
  ])('reads font_size %j as %s', (size, expected) => {
    // The result is CSS text in each case: a bare 24 or "24" gains the px unit, and "24px" must
    // not gain it twice.
    expect(speaking({ font_size: size }).font_size).toBe(expected);
  });

  it('turns an older single dialogue text into one run and keeps run flags', () => {
    expect(speaking({ data: 'hello &v[0]' }).data).toEqual([{ data: 'hello &v[0]' }]);
    // In a list, a bare text becomes a run of its own, while a run that is already a record keeps
    // its lineBreak flag.
    expect(speaking({ data: [{ data: '\n', lineBreak: true }, 'plain'] }).data).toEqual([
      { data: '\n', lineBreak: true },
      { data: 'plain' },
    ]);
  });

  it('gives a field of the wrong type its default, logs it, and keeps the keys it does not read', () => {
    const logger = new RecordingLogger();
    const p = screen({ characters: 'oops', background: { url: 'bg', x: 'left' }, timestamp: 123 }, logger);
    expect(p.characters).toEqual([]);
    expect(p.background.x).toBe(0);
    // No reader knows `timestamp`; it survives because unread keys are copied over.
    expect(p.timestamp).toBe(123);
    const log = logger.lines.join('\n');
    // Log lines show the key and the rejected value in JSON form, so the faulty spot can be found
    // in the document.
    for (const bad of ['characters = "oops"', 'x = "left"']) expect(log).toContain(bad);
  });

  // a flag is set by anything but a missing key, false, 0, "" and null
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['yes', true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
  ])('a flag written %j is set: %s', (back, set) => {
    const logger = new RecordingLogger();
    expect(screen({ back }, logger).back).toBe(set);
    // Any value is acceptable as a flag, so even odd ones like "false", which counts as set, leave
    // no log line.
    expect(logger.lines).toEqual([]);
  });

  it('gives a missing field its default without a log line', () => {
    const logger = new RecordingLogger();
    const p = screen({}, logger);
    // toMatchObject ignores further keys of the plot, but arrays must match in length, so each []
    // here really demands an empty list.
    expect(p).toMatchObject({
      options: [],
      condition_options: [],
      jump: '',
      insert: '',
      back: false,
      wait: { value: 0 },
      weather: { value: 'none' },
      plot_sound: [],
    });
    expect(logger.lines).toEqual([]);
  });

  it('reads nested option and condition plots the same way', () => {
    const p = screen({
      options: [{ uuid: 7, name: 'go', plots: [{ uuid: 'q', speaking: { speed: '10' } }] }],
      condition_options: [
        {
          type: 'countLoop',
          expression: { type: 'all', args: [] },
          count: { type: 'literal', value: 3 },
          plots: [],
        },
        { type: 'branch', count: '', plots: [] },
        { type: 'countLoop', expression: { type: 'all', args: [] }, count: 2, plots: [] },
        { expression: { type: 'all', args: [] }, plots: [] },
      ],
    });
    // The text "10" becoming a number shows that plots inside an option go through the full plot
    // reader and are not merely copied.
    expect((p.options[0].plots![0] as ScreenPlot).speaking.speed).toBe(10);
    expect(p.condition_options[0].count).toEqual({ type: 'literal', value: 3 });
    // a branch without a condition is never taken
    expect(p.condition_options[1]).toMatchObject({ count: '', expression: { type: 'any', args: [] } });
    // A plain count is wrapped in a literal node, 2 becoming { type: 'literal', value: 2 }, so a
    // loop count can be evaluated like any expression.
    expect(p.condition_options[2].count).toEqual({ type: 'literal', value: 2 });
    // a condition option without a type is a plain branch, never a loop
    expect(p.condition_options[3].type).toBe('branch');
  });

  it('reads its own output back unchanged', () => {
    // The input mixes forms that the reader converts: a lone sound, a text speed, a numeric font
    // size, a plain dialogue text and an unknown command.
    const once = screen({
      plot_sound: { url: 'a' },
      speaking: { speed: '70', font_size: 20, data: 'x' },
      options: [{ uuid: 1, name: 'a', plots: [{ uuid: 'c', commands: [{ uuid: 'k', type: 'weird' }] }] }],
    });
    // A second pass must find nothing left to convert. The unknown command is the delicate part:
    // its type is now "unknown", and `unknownType` must still hold "weird" instead of being
    // overwritten.
    expect(readPlot(once)).toEqual(once);
  });
});

describe('reading command plots', () => {
  it('treats a plot with commands, even an empty list, as a command plot; an empty one is skipped', () => {
    const p = readPlot({ uuid: 'c', commands: [] }) as CommandPlot;
    // The presence of the `commands` key alone decides the kind of plot, and toEqual shows that no
    // screen fields are filled in.
    expect(p).toEqual({ uuid: 'c', commands: [] });
    expect(isSkippedPlot(p)).toBe(true);
    expect(
      isSkippedPlot(readPlot({ uuid: 'c', commands: [{ uuid: 'k', type: 'hideMenu', args: [] }] })),
    ).toBe(false);
    expect(isSkippedPlot(screen({}))).toBe(false);
  });

  it('turns a command of an unknown type into one that ends at once, and logs it', () => {
    const logger = new RecordingLogger();
    const c = readCommand({ uuid: 'k', type: 'teleport', args: [1] }, logger);
    // The original arguments are discarded, since no reader knows their shape; the original name
    // is kept in `unknownType`.
    expect(c).toEqual({ uuid: 'k', type: 'unknown', args: [], unknownType: 'teleport' });
    expect(logger.lines.join()).toMatch(/unknown command type "teleport"/);
  });

  it.each<[Raw, unknown[]]>([
    [
      { type: 'addImage', args: [{ url: 'i', index: '3', opacity: '0.5' }] },
      [{ url: 'i', index: 3, opacity: 0.5 }],
    ],
    [{ type: 'playSound', args: [{ url: 's', index: 4 }] }, [{ url: 's', index: 4, volume: 1 }]],
    [{ type: 'wait', args: [{ value: '500' }] }, [{ value: 500 }]],
    [{ type: 'jump', args: ['ch'] }, ['ch']],
    [{ type: 'autotext', args: [1] }, [true]],
    [
      { type: 'setValues', args: [{ uuid: 'a', expression: { type: 'literal', value: 1 } }] },
      [{ uuid: 'a' }],
    ],
    [
      { type: 'options', args: [{ uuid: 2, name: 'o', commands: [{ uuid: 'z', type: 'back' }] }] },
      [{ commands: [{ type: 'back', args: [] }] }],
    ],
    [{ type: 'delImage' }, [0]],
  ])('reads the arguments of %j', (raw, expected) => {
    // Only the listed keys are compared, yet the number of arguments must match. So delImage
    // without args must yield exactly one argument, 0, and a nested command without args must get
    // an empty list.
    expect(readCommand({ uuid: 'k', ...raw }).args).toMatchObject(expected);
  });
});

describe('reading a game definition', () => {
  it('never throws, whatever arrives', () => {
    // Covers both a wrong top-level value and a record whose tables have the wrong container: text
    // for a list, a record for a list and a list for a record.
    for (const raw of [null, 5, 'x', [], { chapters: 'no', values: {}, viewMap: [] }]) {
      expect(() => readGameDefinition(raw)).not.toThrow();
    }
    expect(() => readPlots('nope')).not.toThrow();
  });

  it('leaves out plots that are not records, with a log line, instead of playing them blank', () => {
    const logger = new RecordingLogger();
    const d = readGameDefinition(
      { chapters: [{ uuid: 'c1', plots: [null, { uuid: 'a' }, 7, 'text', [], { uuid: 'b' }] }] },
      logger,
    );
    expect(d.chapters[0].plots.map((p) => p.uuid)).toEqual(['a', 'b']);
    // The four are null, 7, 'text' and the empty array; an array is an object in JavaScript but
    // does not count as a record here.
    expect(logger.lines.filter((l) => l.includes('is not a plot record'))).toHaveLength(4);
  });

  it('fills the required tables, leaves the optional ones missing and reads every chapter', () => {
    const d = readGameDefinition({
      chapters: [
        {
          uuid: 'c1',
          plots: [],
          subchapters: [{ uuid: 'c2', plots: [{ uuid: 'p', plot_sound: { url: 's' } }] }],
          md5: null,
        },
      ],
      values: [{ uuid: 'v', name: 'v', init: { type: 'const', value: 1 } }],
      viewMap: {
        b1: {
          uuid: 'b1',
          type: 'button',
          events: [{ type: 'onClick', events: [{ type: 'setValue', handle: { values: [{ uuid: 'v' }] } }] }],
        },
      },
      views: [{ ref: 'b1', instanceUuid: 'i1', x: 10, y: { type: 'literal', value: 5 } }],
    });
    expect(d).toMatchObject({
      savedValues: [],
      stringValues: [],
      default_settings: {},
      template: { json: {} },
    });
    // `in` is used because a key holding undefined would still count as present; these optional
    // tables must be absent altogether.
    expect('payValues' in d || 'indexValues' in d || 'systemValues' in d).toBe(false);
    const sub = d.chapters[0].subchapters[0];
    expect(sub.subchapters).toEqual([]);
    // The lone sound had no time and comes out with 1, so it plays once, and this also holds for a
    // plot inside a subchapter.
    expect((sub.plots[0] as ScreenPlot).plot_sound[0]).toMatchObject({ url: 's', time: 1 });
    expect(d.viewMap.b1.children).toEqual([]);
    // An event group without a condition gets an empty "all", which is true; a branch without one
    // gets an empty "any", which is false. Swapping the two would run branches and silence events.
    expect(d.viewMap.b1.events[0].expression).toEqual({ type: 'all', args: [] });
    expect(d.views[0]).toMatchObject({ x: 10, y: { type: 'literal', value: 5 } });
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a record', { a: 1 }],
    ['a list', ['x.png']],
  ])('reads an address that is %s as no resource, with a log line, wherever it stands', (_what, bad) => {
    const logger = new RecordingLogger();
    // The same bad record is placed in fourteen spots below, and the log count at the end relies
    // on that number. Adding or removing a spot means changing both figures there.
    const picture = { url: bad };
    const d = readGameDefinition(
      {
        template: { json: { cover: { titleContainer: { background: picture } } } },
        logo: { background: picture },
        cover: { background: picture, music: picture },
        chapters: [
          {
            uuid: 'c1',
            plots: [
              {
                uuid: 'p',
                background: picture,
                characters: [picture],
                avatar: picture,
                music: picture,
                plot_sound: [picture],
                options: [{ uuid: 1, background: { normal: picture }, sound: picture }],
              },
              { uuid: 'q', commands: [{ uuid: 'k', type: 'emitBubble', args: [{ content: picture }] }] },
            ],
          },
        ],
        viewMap: {
          b: {
            type: 'button',
            content: { background: { normal: picture } },
            events: [{ type: 'onClick', events: [{ type: 'playMusic', handle: { music: picture } }] }],
          },
        },
      },
      logger,
    );
    const urls: unknown[] = [];
    // Gathers the value under each `url` key at any depth without descending into it, so a bad
    // record or list left in place is collected whole and fails the check below.
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object')
        for (const [key, value] of Object.entries(node)) key === 'url' ? urls.push(value) : walk(value);
    };
    walk(d);
    // every address the player will load is a text, and every bad one was told
    expect(urls.length).toBeGreaterThanOrEqual(14);
    expect(urls.every((u) => u === '')).toBe(true);
    // The log count is exact while the address count is only a minimum: defaults may add addresses
    // of their own, but those must not be logged.
    expect(logger.lines.filter((l) => l.includes('url = ')).length).toBe(14);
  });
});

describe('reading times', () => {
  const anim = (duration: unknown, delay: unknown) =>
    screen({ animations: [{ type: 'fadein', duration, delay }] });
  it.each<[unknown, number]>([
    [-5, 0],
    [1e12, MAX_ANIMATION_MS],
    [Number.POSITIVE_INFINITY, MAX_ANIMATION_MS],
    ['800', 800],
  ])('an animation duration or delay of %s reads as %d, with a log line when held', (given, expected) => {
    const logger = new RecordingLogger();
    const a = screen({ animations: [{ type: 'fadein', duration: given, delay: given }] }, logger)
      .animations[0];
    expect([a.duration, a.delay]).toEqual([expected, expected]);
    // A line is expected just when the number changed: -5 becomes 0 and is logged, while "800"
    // equals 800 as a number and stays silent.
    expect(logger.lines.length > 0).toBe(expected !== Number(given));
    // Repeats the duration with a valid delay of 0, so its limit is shown to work without a bad
    // delay beside it.
    expect(anim(given, 0).animations[0].duration).toBe(expected);
  });

  it.each<[unknown, number]>([
    [1e9, MAX_WAIT_MS],
    [-1, 0],
    [2000, 2000],
  ])('a plot wait or a wait command of %s reads as %d', (value, expected) => {
    expect(screen({ wait: { value } }).wait.value).toBe(expected);
    // The same limits must apply on both routes, or a wait of 1e9 held in a screen plot could
    // still stall the story as a command.
    expect(readCommand({ uuid: 'w', type: 'wait', args: [{ value }] }).args).toEqual([{ value: expected }]);
  });

  it('an animation command holds its duration and delay too', () => {
    const c = readCommand({
      uuid: 'a',
      type: 'animateScene',
      args: [{ type: 'shake', duration: 1e12, delay: -5 }],
    });
    // Each field is held on its own: the huge duration drops to the maximum while the negative
    // delay rises to 0.
    expect(c.args[0]).toMatchObject({ duration: MAX_ANIMATION_MS, delay: 0 });
  });
});
