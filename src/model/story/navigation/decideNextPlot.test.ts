/*
 * Checks what the step to the next plot decides, from the navigation's answer through an optional
 * chapter fetch to the final outcome. Each case builds a small game, sets up the context's stack
 * where a return is involved, and passes a stub loader in place of the real fetch. The outcome's
 * type is the main thing compared, together with side effects on the chapter and the stack.
 */
import { describe, expect, it } from 'vitest';
import type { StoryContext } from '../context/StoryContext';
import { decideNextPlot } from './decideNextPlot';
import { chapter, game, navSetup, option, plot, uid } from './testing';

/**
 * Drops the trailing hyphens of the test uuids so they compare as short names.
 */
const short = (uuid?: string) => uuid?.replace(/-+$/, '');

describe('decideNextPlot', () => {
  it('fetches a chapter the answer lands in and shows its first plot', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    const main = chapter('main', [plot('p0', { jump: remote.uuid })]);
    const setup = navSetup(game([main, remote]));
    const asked: string[] = [];
    const outcome = await decideNextPlot(
      setup.deps,
      async (c) => {
        asked.push(short(c.uuid) as string);
        return [plot('r0')];
      },
      setup.context,
      main,
      0,
    );
    expect(asked).toEqual(['remote']);
    expect(outcome.type === 'plot' && short(outcome.chapter.plots[outcome.index].uuid)).toBe('r0');
  });

  // The loader rejects before anything is appended, so the chapter must stay empty and could be
  // fetched again later. A string reason is passed on unchanged.
  it('reports a failed fetch with its text and leaves the chapter unfilled', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    const main = chapter('main', [plot('p0', { jump: remote.uuid })]);
    const setup = navSetup(game([main, remote]));
    const outcome = await decideNextPlot(
      setup.deps,
      () => Promise.reject('no such chapter code=404'),
      setup.context,
      main,
      0,
    );
    expect(outcome).toMatchObject({ type: 'fetchFailed', error: 'no such chapter code=404' });
    expect(remote.plots).toEqual([]);
  });

  // A uuid that is not found has to give position -2, the one position that means restart.
  it.each([
    { name: 'a uuid of a plot in the chapter', plotUuid: uid('o1'), expected: 'o1' },
    { name: 'a uuid the chapter no longer has', plotUuid: uid('gone'), expected: 'restart' },
  ])('turns a returned plot uuid into its position: $name', async ({ plotUuid, expected }) => {
    const other = chapter('other', [plot('o0'), plot('o1')]);
    const inner = [plot('b0')];
    const main = chapter('main', [plot('p0', { options: [option(inner)] })]);
    const setup = navSetup(game([main, other]));
    // The options frame goes with the branch below: the branch hangs off plot 0 of `main`, and its
    // single plot has just ended.
    setup.context.stack.push({ type: 'options', index: 0, loopCount: 1 });
    (setup.context as StoryContext).inserts = [{ chapterUuid: other.uuid, plotUuid }];
    const branch = {
      uuid: main.uuid,
      plots: inner,
      parent: { pChapter: main, pnPlot: 0 },
    };
    const outcome = await decideNextPlot(setup.deps, async () => [], setup.context, branch, 0);
    const got = outcome.type === 'plot' ? short(outcome.chapter.plots[outcome.index].uuid) : outcome.type;
    expect(got).toBe(expected);
  });

  it('asks once more after putting back the frames when the chapter to return to stays empty, then gives up', async () => {
    const lost = chapter('lost', []);
    const side = chapter('side', [plot('s0')]);
    const setup = navSetup(game([lost, side]));
    // Returning to `lost` finds no plots, and without an `md5` there is nothing to fetch. The
    // first answer's frame is put back before the second ask, which must take it off again.
    const frame = {
      type: 'insert' as const,
      loopCount: 1,
      pPlotUuid: uid('x'),
      chapterUuid: lost.uuid,
      isView: false,
    };
    setup.context.stack.push(frame);
    const outcome = await decideNextPlot(setup.deps, async () => [], setup.context, side, 0);
    expect(outcome.type).toBe('notLoaded');
    // the frame went back once and was taken again: the stack holds nothing twice
    expect(setup.context.stack).toEqual([]);
  });

  // Position 0 of a chapter without plots is not an end by itself: navigation is asked again from
  // that start, and here nothing follows.
  it('leaves an empty chapter from its start', async () => {
    const empty = chapter('empty', []);
    const main = chapter('main', [plot('p0', { jump: empty.uuid })]);
    const setup = navSetup(game([main, empty]));
    expect((await decideNextPlot(setup.deps, async () => [], setup.context, main, 0)).type).toBe('end');
  });
});
