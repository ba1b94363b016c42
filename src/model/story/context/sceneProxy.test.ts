// The story-value operations as the rest of the player reaches them: through SceneProxy.
import { describe, expect, it } from 'vitest';
import { readFlashvars } from '../../../common/flashvars';
import { MemoryStore, silentLogger } from '../../../common/ports';
import { PLAYBACK_LOG_LIMIT, type ProxyPorts, SceneProxy } from '../../proxy/SceneProxy';
import { RecordingDialog, sequenceRandom } from '../expression/testing';
import type { ScreenPlot } from '../format';
import { fullTemplate } from '../testing/templateFixture';
import { isTimelineChanged } from './timeline';

/**
 * Builds a proxy on an in-memory store and hands the store back too, so that a test can read what
 * was persisted. The cast is needed because just the ports these tests use are given.
 */
function proxy() {
  const store = new MemoryStore();
  const ports = {
    flashvars: { ...readFlashvars(undefined, ''), uuid: 'g', uid: 'u', client: 'android' },
    store,
    dialog: new RecordingDialog(),
    logger: silentLogger,
    random: sequenceRandom(0.5),
    uidFromCookie: () => '',
  } as unknown as ProxyPorts;
  return { p: new SceneProxy(ports), store };
}

/**
 * Shared by the tests as plain data; each parses its own JSON copy, so changes made while reading
 * the game cannot leak into the next test.
 */
const game = {
  template: { json: fullTemplate(true) },
  cover: { background: { url: '' } },
  chapters: [{ uuid: 'c', plots: [{ uuid: 'p', plot_sound: { url: 's.mp3' } }], subchapters: [] }],
  values: [{ uuid: 'r', name: 'r', init: { type: 'random', range: [1, 9] } }],
  savedValues: [{ uuid: 's', name: 's', init: { type: 'const', value: 1 } }],
  stringValues: [],
  viewMap: {},
  views: [],
  default_settings: {},
};

describe('SceneProxy story values', () => {
  it('reads the definition, builds the context and applies value operations with persistence', async () => {
    const { p, store } = proxy();
    await p.parseJsonFile(JSON.parse(JSON.stringify(game)));
    // The definition gives a single sound object, and reading it must yield a list whose entry has
    // time 1.
    expect((p.json_data.chapters[0].plots[0] as ScreenPlot).plot_sound).toMatchObject([
      { url: 's.mp3', time: 1 },
    ]);

    const context = p.initContext();
    expect(p.context).toBe(context);
    const done: unknown[] = [];
    // The random value r comes out as 5 from the range 1 to 9 with the fixed source 0.5, so the
    // saved value s becomes 5 + 0.5 = 5.5.
    await p.valueOperation(
      context,
      [
        {
          uuid: 's',
          expression: {
            type: '+',
            arg1: { type: 'value', arg1: 'r' },
            arg2: { type: 'literal', value: 0.5 },
          },
        },
      ],
      (c) => done.push(c),
    );
    expect(done).toEqual([context]);
    // The key joins game uuid g, the table name and user id u. Reading the store rather than the
    // context proves that the write was persisted.
    expect(JSON.parse(store.getItem('gsavedValuesu') ?? '[]')[0].value).toBe(5.5);
    // The slash is ordinary text here: each reference is replaced by its value and no division
    // takes place.
    expect(p.Expression.parseValue('&s[0] / &v[0]', context)).toBe('5.5 / 5');
  });

  it('drops a continuation of the context that a restart replaced', async () => {
    const { p } = proxy();
    await p.parseJsonFile(JSON.parse(JSON.stringify(game)));
    const first = p.initContext();
    await expect(p.doInCT(first, () => 'runs')).resolves.toBe('runs');
    // The restart installs a new object as the live context, so the same call that succeeded above
    // must now be refused. The catch turns the rejection into a value that can be examined.
    p.initContext(first);
    const dropped = await p.doInCT(first, () => 'runs').catch((e) => e);
    expect(isTimelineChanged(dropped)).toBe(true);
  });
});

describe('the playback log', () => {
  it('keeps the newest lines up to its limit, each sent on to the playback screen', () => {
    const { p } = proxy();
    const sent: unknown[] = [];
    // Replaced before the first line is added, so that each notification body is captured.
    p.sendNotification = ((_name: string, body: unknown) => sent.push(body)) as never;
    for (let i = 0; i < PLAYBACK_LOG_LIMIT + 3; i++)
      p.addPlayBackContent({ title: '', content: `line ${i}` });
    expect(p.playbackData).toHaveLength(PLAYBACK_LOG_LIMIT);
    expect(p.playbackData[0].content).toBe('line 3');
    expect(p.playbackData.at(-1)?.content).toBe(`line ${PLAYBACK_LOG_LIMIT + 2}`);
    expect(sent).toHaveLength(PLAYBACK_LOG_LIMIT + 3);
  });
});
