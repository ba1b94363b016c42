// The earlier cloud format converted, and the resume check against an edited story.
import { describe, expect, it } from 'vitest';
import type { GameDefinition } from '../format';
import { chapter, cmd, cmdPlot, game, numberValue, plot, uid } from '../navigation/testing';
import { convertBubbleModes, convertLegacyRecord, isLegacyRecord } from './legacyRecord';
import { planResume } from './resumePlan';

/**
 * Builds one value entry as the earlier format stores it. The key is uid(name), so an entry named
 * like one in the definition below is matched to it. The flags are spread last, which lets a row
 * add saved, index or pay. The default init is a number constant, so the text row has to pass a
 * string init to reach its table.
 */
const v = (
  name: string,
  value: unknown,
  flags: Record<string, unknown> = {},
  init: unknown = { type: 'const', value: 0 },
) => ({
  key: uid(name),
  name,
  init,
  value,
  ...flags,
});

/**
 * Order matters in values: a sits at position 0 and b at 1, so a converted b is expected behind
 * one null, and a value found nowhere here lands at position 2, after both.
 */
const definition = {
  values: [numberValue('a'), numberValue('b')],
  savedValues: [numberValue('s')],
  stringValues: [{ uuid: uid('t'), name: 't', init: { type: 'string', value: '' } }],
  indexValues: [{ uuid: uid('i'), name: 'i', init: { type: 'value', value: 1 } }],
} as unknown as GameDefinition;

const deps = {
  definition,
  evaluate: (expression: unknown) => Number(expression),
  // The copied mark is there to be asserted on: a converted view carrying it must have gone
  // through this function.
  copyFlashViewData: (view: unknown) => ({ ...(view as object), copied: true }),
};

describe('cloud records of the earlier format', () => {
  it('are the records without a context', () => {
    // A missing context is not enough by itself. The empty slot {} has none either, yet it must
    // not be taken for an old record, since it names no plot.
    expect(isLegacyRecord({ plotUuid: 'p', values: [] })).toBe(true);
    expect(isLegacyRecord({ plotUuid: 'p', context: { values: [] } })).toBe(false);
    expect(isLegacyRecord({})).toBe(false);
  });

  // The rows also fix which flag wins: pay alone drops a value, while saved together with pay
  // keeps it in savedValues. A row names just the table it is about; the others go unchecked.
  it.each([
    [
      'an ordinary value at its definition position',
      [v('b', 7)],
      { values: [null, { uuid: uid('b'), value: 7 }] },
    ],
    ['a saved value', [v('s', 3, { saved: true })], { savedValues: [{ uuid: uid('s'), value: 3 }] }],
    ['an index value', [v('i', 2, { index: true })], { indexValues: [{ uuid: uid('i'), value: 2 }] }],
    [
      'a text value, by its init type',
      [v('t', 'hi', {}, { type: 'string', value: '' })],
      { stringValues: [{ uuid: uid('t'), value: 'hi' }] },
    ],
    [
      'a value the definition lost, after the last one',
      [v('gone', 5)],
      { values: [null, null, { uuid: uid('gone'), value: 5 }] },
    ],
    ['a pay value, dropped', [v('a', 1, { pay: true })], { values: [] }],
    ['a key with "_" as third character, dropped', [{ ...v('a', 1), key: 'ab_internal' }], { values: [] }],
    ['an entry without a key, dropped', [{ name: 'x', value: 1, init: {} }], { values: [] }],
    [
      'a saved flag before the pay flag',
      [v('s', 4, { saved: true, pay: true })],
      { savedValues: [{ uuid: uid('s'), value: 4 }] },
    ],
  ])('sort %s into its table', (_, values, tables) => {
    const record = convertLegacyRecord({ plotUuid: 'p', values }, deps);
    for (const [table, expected] of Object.entries(tables)) {
      const got = (record.context as unknown as Record<string, unknown[]>)[table];
      // The length has to be checked separately: for a dropped value the expected list is empty,
      // so the loop below would run no assertion and pass whatever the table held.
      expect(got).toHaveLength(expected.length);
      (expected as unknown[]).forEach((entry, i) => {
        // A gap must be a real null, not undefined, because the position in the table carries
        // meaning. Entries are matched loosely and may hold more than uuid and value.
        if (entry === null) expect(got[i]).toBeNull();
        else expect(got[i]).toMatchObject(entry as object);
      });
    }
    expect(record.context).toMatchObject({ auto: false, fullScreen: false, stack: [], cmdStack: [] });
    expect(record.context).not.toHaveProperty('payValues');
  });

  it('turn a command history into the command-plot fields', () => {
    const record = convertLegacyRecord(
      {
        plotUuid: 'p',
        chapterUuid: 'c',
        backgroundObject: { url: 'bk.png' },
        musics: [{ url: 'm.mp3', volume: 0.5 }],
        sounds: [null, { url: 's.mp3', volume: 1, time: 0 }],
        speakings: [{ title: 'A', content: 'one' }],
        stack: [{ type: 'options', index: 0, loopCount: 1 }],
        commandInserts: [{ uuid: 'x', data: {} }],
        commandObj: {
          commandUuid: 'cmd-7',
          historyCommand: {
            autotext: { args: [true] },
            dialog: { command: { args: [{ text: 'hello' }] } },
            weather: { args: ['snowy'] },
            animateScene: { shake: { level: 2 } },
            images: [
              { url: 'bg.png', index: 1, opacity: 0.5 },
              {
                url: 'hero.png',
                index: 2,
                x: 10,
                y: 20,
                width: 100,
                height: 200,
                opacity: 1,
                rotate: 5,
                mirrorH: true,
              },
            ],
            bubbleMode: [
              {
                args: [1],
                type: 'showBubble',
                uuid: 'bm',
                bubble: [{ t: 1 }, { t: 2 }, { t: 3 }],
                currentCount: 2,
                show: true,
              },
            ],
            bubbleCount: ['bm'],
          },
        },
      },
      deps,
    );
    // The image with index 1 becomes bk and the one with index 2 a picture. toMatchObject still
    // compares array lengths, so the single entry in charsAndProps proves the background was not
    // listed there too. mirrorV is false although the old image never had it. bkKey comes from
    // backgroundObject, apart from the command plot's own bk.
    expect(record).toMatchObject({
      plotUuid: 'p',
      chapterUuid: 'c',
      bkKey: 'bk.png',
      music: { url: 'm.mp3', volume: 0.5 },
      sounds: [null, { url: 's.mp3' }],
      playbackData: [{ content: 'one' }],
      cmdUuid: 'cmd-7',
      bCmdAutoText: true,
      dialogInfo: [{ text: 'hello' }],
      weatherType: 'snowy',
      animateScene: { shake: { level: 2 } },
      bk: { url: 'bg.png', opacity: 0.5 },
      charsAndProps: [
        {
          url: 'hero.png',
          index: 2,
          x: 10,
          y: 20,
          width: 100,
          height: 200,
          rotate: 5,
          mirrorH: true,
          mirrorV: false,
        },
      ],
      bubbleCount: ['bm'],
    });
    expect(record.context?.stack).toEqual([{ type: 'options', index: 0, loopCount: 1 }]);
    expect(record.context?.commandInserts).toEqual([{ uuid: 'x', data: {} }]);
    // With currentCount 2 and three bubbles, curbubble holds the last two, t 2 and t 3. show: true
    // turns into ishide: false.
    expect(record.bubble).toEqual([
      {
        bubbleMode: { args: [1], type: 'showBubble', uuid: 'bm' },
        bubble: [{ t: 1 }, { t: 2 }, { t: 3 }],
        curbubble: [{ t: 2 }, { t: 3 }],
        ishide: false,
        iscurrent: true,
      },
    ]);
  });

  it('without a command history, take the record own bubble modes and empty command fields', () => {
    const record = convertLegacyRecord(
      {
        plotUuid: 'p',
        bubbleMode: [
          { uuid: 'a', bubble: [] },
          { uuid: 'b', bubble: [], show: 1 },
        ],
        bubbleCount: [1],
      },
      deps,
    );
    expect(record).toMatchObject({
      cmdUuid: '',
      bCmdAutoText: false,
      dialogInfo: [],
      charsAndProps: [],
      bk: {},
      weatherType: '',
      music: {},
    });
    // The key is left out when the old record has none; planResume then looks the plot up without
    // a chapter.
    expect(record).not.toHaveProperty('chapterUuid');
    // show: 1 counts as shown just like true, and a mode without show is hidden. Being current
    // depends on the place in the list, not on show.
    expect(record.bubble).toMatchObject([
      { ishide: true, iscurrent: false },
      { ishide: false, iscurrent: true },
    ]);
    expect(record.bubbleCount).toEqual([1]);
  });

  it('place the views by their old position times one less their scale, in their layer', () => {
    const record = convertLegacyRecord(
      {
        plotUuid: 'p',
        globalViewsData: [{ x: 100, y: 40, scale: 0.5 }],
        viewsData: [
          { x: 10, y: 20, scale: 0 },
          { x: 10, y: 20 },
          { x: 10, y: 20, scale: 'odd' },
        ],
      },
      deps,
    );
    // Worked through: x 100 at scale 0.5 gives 100 * (1 - 0.5) = 50, and y 40 gives 20. The scale
    // itself is kept as it was.
    expect(record.globalViews).toEqual([{ x: 50, y: 20, scale: 0.5, copied: true, parent: '__world' }]);
    // a view without a scale (or with one that is no number) is unscaled: its group stays at 0
    expect(record.plotViews).toEqual([
      { x: 10, y: 20, scale: 0, copied: true, parent: 'plotViewsLayer' },
      { x: 0, y: 0, copied: true, parent: 'plotViewsLayer' },
      { x: 0, y: 0, scale: 'odd', copied: true, parent: 'plotViewsLayer' },
    ]);
  });

  it('convert bubble modes on their own, the last entry being the current one', () => {
    // A currentCount of 5 over two bubbles takes the whole list instead of failing. toEqual treats
    // the undefined fields as equal to absent ones.
    expect(convertBubbleModes([{ bubble: [1, 2], currentCount: 5 }])).toEqual([
      {
        bubbleMode: { args: undefined, type: undefined, uuid: undefined },
        bubble: [1, 2],
        curbubble: [1, 2],
        ishide: true,
        iscurrent: true,
      },
    ]);
    expect(convertBubbleModes('not a list')).toEqual([]);
  });
});

describe('where a record resumes', () => {
  // A function, so that a test gets its own definition: one test below replaces a plot in it.
  const story = () =>
    game(
      [
        chapter('one', [
          plot('p0'),
          cmdPlot('c1', [cmd('showDialog', [], 'first'), cmd('wait', [], 'second')]),
        ]),
      ],
      {
        values: [numberValue('score')],
      },
    );

  it('at the plot and the command it was saved at', async () => {
    const plan = await planResume(story(), {
      plotUuid: uid('c1'),
      chapterUuid: uid('one'),
      cmdUuid: uid('second'),
    });
    // Both positions count from 0: c1 follows p0 in the chapter, and the second command follows
    // the first. A cmdIndex of -1 would mean the command was not found.
    expect(plan).toMatchObject({ resumes: true, index: 1, cmdIndex: 1, notes: [] });
  });

  // The second row names a plot that does exist, but under an unknown chapter; the plot alone does
  // not rescue the record. The empty slot is turned away before any lookup.
  it.each([
    ['a plot that is gone', { plotUuid: uid('nope'), chapterUuid: uid('one') }, 'plotDeleted'],
    ['a chapter that is gone', { plotUuid: uid('p0'), chapterUuid: uid('other') }, 'chapterDeleted'],
    ['an empty slot', {}, 'empty'],
  ])('not with %s', async (_, record, why) => {
    expect(await planResume(story(), record)).toMatchObject({ resumes: false, why });
  });

  it('fetches a chapter whose plots come from outside, and says when it cannot', async () => {
    // A new definition per call is needed because planResume pushes the fetched plots into the
    // chapter; after the first call p0 would already be there for the failing one.
    const later = () => game([chapter('one', [], { md5: 'abc' })]);
    const record = { plotUuid: uid('p0'), chapterUuid: uid('one') };
    // The chapter starts with no plots, so index 0 can only come from the second lookup, made
    // after the fetched plot was appended.
    expect(await planResume(later(), record, async () => [plot('p0')])).toMatchObject({
      resumes: true,
      index: 0,
    });
    // The detail is the message of the rejected error, passed on unchanged.
    expect(await planResume(later(), record, () => Promise.reject(new Error('网络错误')))).toMatchObject({
      resumes: false,
      why: 'chapterUnavailable',
      detail: '网络错误',
    });
  });

  it('notes values the story lost, and which of them the plot still refers to', async () => {
    const definition = story();
    // The reference is found by searching the plot's JSON text for the uuid, so it counts wherever
    // in the plot it stands.
    definition.chapters[0].plots[0] = plot('p0', {
      values: [{ uuid: uid('old'), expression: { type: 'literal', value: 1 } }],
    });
    // old is not in the definition and score is, so only old is lost. The tables left out here are
    // read as empty.
    const context = {
      values: [
        { uuid: uid('old'), value: 1 },
        { uuid: uid('score'), value: 2 },
      ],
    };
    const plan = await planResume(definition, { plotUuid: uid('p0'), context } as never);
    // A lost value does not stop the resume, even when the plot needs it; it is reported and the
    // play goes on.
    expect(plan).toMatchObject({ resumes: true, neededValuesGone: [uid('old')] });
    expect(plan.notes[0]).toContain(uid('old'));
  });
});
