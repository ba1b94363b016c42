/*
 * Exercises showNextPlot against the real getNextPlot over small in-memory stories, with the rest
 * of the host replaced by recording stubs. Each test builds chapters, passes them through game()
 * to harness(), and drives one step with go(). The stubs append strings to a shared event list, so
 * an assertion can check order as well as outcome. Navigation state lives in the harness's
 * context, whose stack some tests seed before the step or inspect after it. The last suite swaps
 * in a fixed navigation result to reach a position given as a uuid.
 */
import { describe, expect, it } from 'vitest';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { ChapterRecord, GameDefinition, Plot } from '../../../../model/story/format';
import { getNextPlot } from '../../../../model/story/navigation/getNextPlot';
import {
  chapter,
  game,
  type NavSetup,
  navSetup,
  option,
  plot,
  uid,
} from '../../../../model/story/navigation/testing';
import type { NavChapter } from '../../../../model/story/navigation/types';
import { type NextPlotHost, showNextPlot } from './showNextPlot';

/** A host that records what showNextPlot did, in order, over the real navigation. */
function harness(definition: GameDefinition, over: Partial<NextPlotHost> = {}) {
  const nav: NavSetup = navSetup(definition);
  const events: string[] = [];
  const fetches: string[] = [];
  let asked = 0;
  // Each flag starts at the opposite of what showNextPlot writes, so the plain-advance test
  // notices if one of the three writes is dropped.
  const flags = { isGoToCommand: true, isGettingNext: false, shakeLoopObj: { loop: true } };
  // Trailing hyphens are stripped from the uuid so events read as the short names given to plot().
  // An undefined plot becomes an empty name instead of throwing.
  const name = (p: Plot | undefined) => (p?.uuid ?? '').replace(/-+$/, '');
  const host: NextPlotHost = {
    flags,
    // Counts the questions put to the navigation, then passes them on unchanged. An override of
    // getNextPlot replaces this wrapper, and asked() then stays at 0.
    getNextPlot: (context, ch, index, kind, arg, fromView) => {
      asked += 1;
      return getNextPlot(nav.deps, context, ch, index, kind, arg, fromView);
    },
    // By default a fetch succeeds with no plots, so a chapter that needs fetching stays empty. The
    // test of a return chapter that stays empty relies on this.
    fetchChapterPlots: async (ch) => {
      fetches.push(ch.uuid.replace(/-+$/, ''));
      return [];
    },
    showError: async (text) => {
      events.push(`error ${text}`);
    },
    // Answering false makes a failed fetch final: showNextPlot returns after one error dialog.
    // Tests of the retry override this.
    waitForRetry: async () => false,
    endPlot: (keep) => events.push(`endPlot ${keep}`),
    reStart: () => events.push('reStart'),
    showDialogAndMenu: () => events.push('dialogAndMenu'),
    // Read only when the next plot is in the same chapter object, and replayed through
    // showDialogAndMenu only if that plot's files are not ready.
    shownDialogAndMenu: () => ({ dialog: true, menu: true }),
    gameOver: () => events.push('gameOver'),
    preloader: {
      // The kind is written as received, so an empty kind leaves two spaces in the event, as in
      // 'resetPlotOptionPreload a1  -1'.
      resetPlotOptionPreload: (p, kind, index) =>
        events.push(`resetPlotOptionPreload ${name(p)} ${kind} ${index}`),
      clearPrePlotResources: (_plots, index) => events.push(`clearPrePlotResources ${index}`),
      resetJumpPreload: (ch) => events.push(`resetJumpPreload ${ch.uuid.replace(/-+$/, '')}`),
      resetInsertPreload: (ch) => events.push(`resetInsertPreload ${ch.uuid.replace(/-+$/, '')}`),
    },
    // Present, with nothing loading, is the default, so the resource gate goes straight to
    // showPlot unless a test overrides one of these two.
    isPlotResourceExist: () => true,
    getLoadingPlotResource: () => [],
    assetsLoader: async (list) => {
      events.push(`assetsLoader ${list.map((i) => i.key).join(',')}`);
    },
    showPlot: (_context, ch, index) => events.push(`showPlot ${name(ch.plots[index])}`),
    preloadChapterAssets: (_context, ch, index) =>
      events.push(`preloadChapterAssets ${name(ch.plots[index])}`),
    ...over,
  };
  return {
    host,
    flags,
    events,
    fetches,
    nav,
    asked: () => asked,
    go: (ch: NavChapter, index: number, kind = '', arg?: number) =>
      showNextPlot(host, nav.context, ch, index, kind, arg),
  };
}

/**
 * Keeps the events that tell where the story went and drops endPlot, the preloader calls and
 * dialogAndMenu, for tests that don't depend on that bookkeeping.
 */
const shown = (events: string[]) => events.filter((e) => /^(showPlot|gameOver|reStart|error)/.test(e));

describe('showNextPlot', () => {
  it('a plain advance ends the plot, tells the preloader and shows the next plot', async () => {
    const main = chapter('main', [plot('a1'), plot('a2')]);
    const h = harness(game([main]));
    await h.go(main, 0);
    // The full list pins the order: the old plot ends first, the preloader hears of the step next,
    // and the new plot is shown last.
    expect(h.events).toEqual([
      'endPlot false',
      'resetPlotOptionPreload a1  -1',
      'clearPrePlotResources 0',
      'showPlot a2',
    ]);
    // isGettingNext is still true after a successful step, since showNextPlot lowers it only while
    // waiting for a retry.
    expect(h.flags).toEqual({ isGoToCommand: false, isGettingNext: true, shakeLoopObj: { loop: false } });
  });

  it('a picked option enters its branch and names the choice to the preloader', async () => {
    const main = chapter('main', [plot('a1', { options: [option([plot('b1')]), option([plot('c1')])] })]);
    const h = harness(game([main]));
    // The argument counts options from 0, so 1 picks the second branch, which starts at c1.
    await h.go(main, 0, 'option', 1);
    expect(h.events).toContain('resetPlotOptionPreload a1 options 1');
    expect(shown(h.events)).toEqual(['showPlot c1']);
  });

  it('the last plot with nothing to return to shows the dialogue and menu again under the end screen', async () => {
    const main = chapter('main', [plot('a1')]);
    const h = harness(game([main]));
    await h.go(main, 0);
    // No endPlot appears here: running off the last plot goes directly to the end screen, and the
    // preloader is not told.
    expect(h.events).toEqual(['dialogAndMenu', 'gameOver']);
  });

  it('a plot with back ends the plot and restarts the story', async () => {
    const main = chapter('main', [plot('a1', { back: true }), plot('a2')]);
    const h = harness(game([main]));
    await h.go(main, 0);
    expect(h.events).toEqual(['endPlot false', 'reStart']);
  });

  it('a jump into a chapter that comes from outside fetches its plots first and tells the preloader of the jump', async () => {
    // An md5 together with an empty plot list marks a chapter whose plots still have to be
    // fetched.
    const far = chapter('far', [], { md5: 'abc', downloadUuid: 'far-download' });
    const main = chapter('main', [plot('a1', { jump: far.uuid })]);
    const h = harness(game([main, far]), { fetchChapterPlots: async () => [plot('f1'), plot('f2')] });
    await h.go(main, 0);
    // Fetched plots are added to the chapter object itself, so far can be inspected after the
    // step.
    expect(far.plots.map((p) => p.uuid)).toEqual([uid('f1'), uid('f2')]);
    expect(h.events).toContain(`resetJumpPreload far`);
    expect(shown(h.events)).toEqual(['showPlot f1']);
  });

  it('plots fetched for a chapter that another fetch filled meanwhile are not appended again', async () => {
    const far = chapter('far', [], { md5: 'abc' });
    const main = chapter('main', [plot('a1', { jump: far.uuid })]);
    const h = harness(game([main, far]), {
      fetchChapterPlots: async () => {
        // the look-ahead's fetch of the same chapter answers first
        far.plots.push(plot('f1'), plot('f2'));
        return [plot('f1'), plot('f2')];
      },
    });
    await h.go(main, 0);
    // Two plots rather than four: the append has to notice that the chapter was filled while the
    // fetch was pending.
    expect(far.plots.map((p) => p.uuid)).toEqual([uid('f1'), uid('f2')]);
    expect(shown(h.events)).toEqual(['showPlot f1']);
  });

  it('a failed fetch shows its text and leaves the ended plot on screen', async () => {
    const far = chapter('far', [], { md5: 'abc' });
    const main = chapter('main', [plot('a1', { jump: far.uuid })]);
    const h = harness(game([main, far]), {
      // The rejection is a plain string, not an Error, and its text must reach the dialog
      // unchanged.
      fetchChapterPlots: () => Promise.reject('章节获取失败 code=404'),
    });
    await h.go(main, 0);
    // The absence of endPlot matters: fetching comes before the old plot is ended, so a failure
    // leaves it on screen.
    expect(h.events).toEqual(['error 章节获取失败 code=404']);
  });

  it('after a failed fetch and its dialog, the reader asks again and the story goes on when the fetch succeeds', async () => {
    const far = chapter('far', [], { md5: 'abc' });
    const main = chapter('main', [plot('a1', { jump: far.uuid })]);
    // One answer is consumed per fetch: two failures, then a success, which makes two error
    // dialogs and two retries.
    const answers: (() => Promise<Plot[]>)[] = [
      () => Promise.reject('请求超时'),
      () => Promise.reject('Get chapterInfo failed, the chapter has no plots'),
      async () => [plot('f1')],
    ];
    let retries = 0;
    const h = harness(game([main, far]), {
      fetchChapterPlots: () => answers.shift()!(),
      waitForRetry: async () => {
        retries += 1;
        // the reader may press anything while waiting: a view's jump is not blocked
        expect(h.flags.isGettingNext).toBe(false);
        return true;
      },
    });
    await h.go(main, 0);
    expect(retries).toBe(2);
    expect(h.asked()).toBe(1); // the navigation is not asked twice for the same step
    expect(shown(h.events)).toEqual([
      'error 请求超时',
      'error Get chapterInfo failed, the chapter has no plots',
      'showPlot f1',
    ]);
    expect(h.flags.isGettingNext).toBe(true);
  });

  it('a jump into an empty chapter ends the plot, leaves that chapter from its start and ends the story', async () => {
    const empty = chapter('empty', []);
    const main = chapter('main', [plot('a1', { jump: empty.uuid }), plot('a2')]);
    const h = harness(game([main, empty]));
    await h.go(main, 0);
    // The single endPlot comes from leaving a1. showNextPlot then calls itself from index 0 of the
    // empty chapter, finds nothing to return to and ends the story, although a2 follows a1.
    expect(h.events).toEqual(['endPlot false', 'dialogAndMenu', 'gameOver']);
  });

  it('an inserted chapter ends by returning after the inserting plot, and the preloader hears of the insert', async () => {
    const side = chapter('side', [plot('s1')]);
    const main = chapter('main', [plot('a1', { insert: side.uuid }), plot('a2')]);
    const h = harness(game([main, side]));
    await h.go(main, 0);
    expect(h.events).toContain('resetInsertPreload side');
    expect(shown(h.events)).toEqual(['showPlot s1']);
    // New frames go to the front of the stack, so index 0 is the most recent one.
    const inserted = h.nav.context.stack[0];
    expect(inserted?.type).toBe('insert');
  });

  it('the chapter to return to is fetched and the navigation asked once more', async () => {
    const home = chapter('home', [], { md5: 'm' });
    const side = chapter('side', [plot('s1')]);
    const h = harness(game([home, side]), {
      fetchChapterPlots: async () => [plot('h0'), plot('h1'), plot('h2')],
    });
    const ctx = h.nav.context as StoryContext;
    // Seeds the frame an insert would have left: return to home, after h1. While home has no
    // plots, h1 can't be located there.
    ctx.stack.unshift({ type: 'insert', loopCount: 1, pPlotUuid: uid('h1'), chapterUuid: home.uuid });
    const inserted: NavChapter = { ...side, parent: { pChapter: home as NavChapter, pnPlot: 1 } };
    await h.go(inserted, 0);
    // The first question yields home without a usable position. After the fetch the popped frame
    // is put back and the question repeated; now h1 is found at index 1, and the story goes on at
    // index 2, h2.
    expect(h.asked()).toBe(2);
    expect(shown(h.events)).toEqual(['showPlot h2']);
    // The frame put back for the second question must be consumed by it, or the story would later
    // return to home again.
    expect(ctx.stack).toEqual([]);
  });

  it('a chapter to return to that stays empty ends the story after one more question, never looping', async () => {
    const home = chapter('home', [], { md5: 'm' });
    const side = chapter('side', [plot('s1')]);
    const h = harness(game([home, side]));
    const ctx = h.nav.context as StoryContext;
    ctx.stack.unshift({ type: 'insert', loopCount: 1, pPlotUuid: uid('h1'), chapterUuid: home.uuid });
    await h.go(side, 0);
    // The second question still leads to a chapter without plots, so showNextPlot ends the story
    // there instead of putting the frame back a second time.
    expect(h.asked()).toBe(2);
    expect(shown(h.events)).toEqual(['gameOver']);
  });

  // Each row gives a title, whether the plot's resources are present, which items are still
  // loading, and the expected gate events in order.
  it.each([
    ['present and loaded', true, [], ['showPlot a2']],
    [
      'present, some still loading',
      true,
      [{ key: 'bg.png', url: 'bg.png', type: 'img' as const }],
      ['assetsLoader bg.png', 'showPlot a2'],
    ],
    ['not present', false, [], ['preloadChapterAssets a2']],
  ])('resources %s', async (_name, present, loading, expected) => {
    const main = chapter('main', [plot('a1'), plot('a2')]);
    const h = harness(game([main]), {
      isPlotResourceExist: () => present,
      getLoadingPlotResource: () => loading,
    });
    await h.go(main, 0);
    // The last two rows also record dialogAndMenu, because the layers that were up are shown again
    // while files arrive; the filter leaves that out.
    expect(h.events.filter((e) => /^(assetsLoader|showPlot|preloadChapterAssets)/.test(e))).toEqual(expected);
  });
});

describe('a record of the earlier format returning by plot uuid', () => {
  it('goes on at the last plot with that uuid, or restarts when none has it', async () => {
    const main = chapter('main', [plot('a1'), plot('x'), plot('x'), plot('a4')]);
    const definition = game([main]);
    for (const [target, expected] of [
      [uid('x'), ['showPlot x']],
      [uid('gone'), ['reStart']],
    ] as const) {
      const h = harness(definition, {
        // Bypasses the navigation to hand over a uuid string where a number is usual. A uuid that
        // no plot in the chapter carries, such as uid('gone'), must lead to a restart.
        getNextPlot: (context) => ({
          chapter: main as NavChapter,
          nIndex: target,
          cmdPlotSnap: { cmdIndex: 0, cmdInfo: null, cmdScreenSnap: null, animateScene: null, bubble: [] },
          context,
        }),
      });
      await h.go(main as ChapterRecord as NavChapter, 0);
      expect(shown(h.events)).toEqual(expected);
    }
  });
});
