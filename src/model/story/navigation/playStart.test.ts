/*
 * Pins down how play starts and restarts by the order of the calls it makes. The shell, the
 * chapter fetch and the context and resource hooks all write into one `calls` list, so a test can
 * compare order across them. Each test passes its own fetch to choose between success and failure,
 * and reads error texts from the recording dialog.
 */
import { describe, expect, it } from 'vitest';
import type { StoryContext } from '../context/StoryContext';
import { RecordingDialog } from '../expression/testing';
import type { ChapterRecord, GameDefinition } from '../format';
import { NO_CHAPTER, RESTART_PROMPT } from './messages';
import {
  onCoverStartBtnClicked,
  type PlayShellPort,
  type PlayStartDeps,
  reStart,
  startFirstChapter,
} from './playStart';
import { chapter, game, plot, storyContext } from './testing';

function setup(
  definition: GameDefinition,
  fetch: (c: ChapterRecord) => Promise<never[] | ReturnType<typeof plot>[]>,
) {
  const calls: string[] = [];
  const dialog = new RecordingDialog();
  // A method of the shell is made up when it is read and logs its name only when called, so a new
  // shell method needs no stub here. It returns the new list length, not a meaningful result.
  const shell = new Proxy({} as PlayShellPort, {
    get: (_t, name: string) => () => calls.push(name),
  });
  const live = { context: storyContext(definition) };
  const deps: PlayStartDeps = {
    gameDefinition: definition,
    live,
    dialog,
    shell,
    // The log entry comes before the fetch runs, so failed attempts are counted too.
    fetchChapter: async (c) => {
      calls.push(`fetch ${c.uuid.replace(/-+$/, '')}`);
      return fetch(c);
    },
    // Stands for the start of play in the expectations, as "start", the short chapter name and the
    // plot index.
    preloadChapterAssets: (_ctx, c, index) => calls.push(`start ${c.uuid.replace(/-+$/, '')} ${index}`),
    resetResources: () => calls.push('resetResources'),
    clearPlaybackLog: () => calls.push('clearPlaybackLog'),
    // Returns a new object with empty stacks and leaves the old context alone, so a test can tell
    // whether the live context was replaced.
    initContext: (ctx: StoryContext) => {
      calls.push('initContext');
      return { ...ctx, stack: [], cmdStack: [] };
    },
  };
  return { deps, calls, dialog };
}

describe('onCoverStartBtnClicked', () => {
  it('starts a sub-chapter first when every chapter before it is empty', async () => {
    const def = game([
      chapter('empty', []),
      chapter('top', [], { subchapters: [chapter('sub', [plot('s0')])] }),
    ]);
    const { deps, calls } = setup(def, async () => []);
    expect(await onCoverStartBtnClicked(deps)).toBe(true);
    expect(calls).toEqual(['hideCover', 'start sub 0']);
  });

  it('fetches a first chapter whose plots come from outside and appends them', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    // Keeps the array from before the fetch: the plots have to be appended to it, since an
    // inserted chapter in `getNextPlot` shares the record's own plot list.
    const plots = remote.plots;
    const { deps, calls } = setup(game([remote]), async () => [plot('r0')]);
    await onCoverStartBtnClicked(deps);
    expect(calls).toEqual(['hideCover', 'fetch remote', 'start remote 0']);
    expect(remote.plots).toBe(plots);
    expect(remote.plots.map((p) => p.uuid.replace(/-+$/, ''))).toEqual(['r0']);
  });

  // In the second row the throwing fetch plays no part: there is no chapter to ask for, and the
  // text is `NO_CHAPTER`.
  it.each([
    {
      name: 'a failed fetch',
      chapters: () => [chapter('remote', [], { md5: 'm' })],
      text: '网络错误 code=500',
    },
    { name: 'a game without chapters', chapters: () => [], text: NO_CHAPTER },
  ])('shows the failure and the cover again after $name', async ({ chapters, text }) => {
    const { deps, calls, dialog } = setup(game(chapters()), async () => {
      throw new Error('网络错误 code=500');
    });
    expect(await onCoverStartBtnClicked(deps)).toBe(false);
    expect(dialog.texts()).toEqual([text]);
    expect(calls.at(-1)).toBe('showCover');
    // Matches only the entries logged by `preloadChapterAssets`; "showCover" does not begin with
    // "start".
    expect(calls.some((c) => c.startsWith('start'))).toBe(false);
  });
});

describe('startFirstChapter with a hidden cover', () => {
  it('never touches the cover, and tries again from the error dialog until the chapter arrives', async () => {
    // One answer per attempt, as functions so that a rejection is created only when its turn
    // comes. An `Error` and a bare string must both end up as the dialog's text. A fourth attempt
    // would find the list empty and fail.
    const answers = [
      () => Promise.reject(new Error('没有章节 code=404')),
      () => Promise.reject('请求超时'),
      async () => [plot('r0')],
    ];
    const { deps, calls, dialog } = setup(game([chapter('remote', [], { md5: 'm' })]), () =>
      answers.shift()!(),
    );
    expect(await startFirstChapter(deps, false)).toBe(true);
    expect(dialog.shown).toEqual([
      { kind: 'error', text: '没有章节 code=404' },
      { kind: 'error', text: '请求超时' },
    ]);
    expect(calls).toEqual(['fetch remote', 'fetch remote', 'fetch remote', 'start remote 0']);
  });

  it('a dialog closed without a retry leaves the start', async () => {
    const { deps, calls, dialog } = setup(game([chapter('remote', [], { md5: 'm' })]), () =>
      Promise.reject('请求超时'),
    );
    // A rejected dialog means it was closed without a retry; the start then resolves to false
    // after a single fetch instead of rejecting.
    dialog.custom = () => Promise.reject('cancel');
    expect(await startFirstChapter(deps, false)).toBe(false);
    expect(calls).toEqual(['fetch remote']);
  });
});

describe('reStart', () => {
  it('clears the play-through, makes a fresh context and shows the cover', async () => {
    const def = game([chapter('c', [plot('p0')])]);
    const { deps, calls } = setup(def, async () => []);
    // A leftover frame, so that the empty stack checked at the end proves the context was renewed.
    deps.live.context.stack.push({ type: 'options', index: 0, loopCount: 1 });
    await reStart(deps);
    // The whole list is compared, so order counts: the old play-through is cleared before
    // `initContext`, and the cover comes last. No "start" entry follows, as play waits for the
    // cover's button.
    expect(calls).toEqual([
      'hideEndScreen',
      'hideDialogLayer',
      'emptyPlaybackLayer',
      'destroyGlobalViews',
      'destroyPlotViews',
      'destroyAudio',
      'destroyPreviousPlotLayer',
      'clearPlaybackLog',
      'clearBubbles',
      'initContext',
      'showCover',
    ]);
    expect(deps.live.context.stack).toEqual([]);
  });

  it('with the cover hidden starts the first chapter again with fresh resources', async () => {
    const def = game([chapter('c', [plot('p0')])], { cover: { background: { url: '' }, hidden: true } });
    const { deps, calls } = setup(def, async () => []);
    await reStart(deps);
    // Only the tail is compared: resources are reset before the first chapter starts, and
    // `showCover` is absent from the end.
    expect(calls.slice(-2)).toEqual(['resetResources', 'start c 0']);
  });

  it.each([
    { name: 'download', confirm: true, opens: true },
    { name: 'cancel', confirm: false, opens: false },
  ])(
    'offers the app first when asked, and goes back to the start after $name',
    async ({ confirm, opens }) => {
      const { deps, calls, dialog } = setup(game([chapter('c', [plot('p0')])]), async () => []);
      // This replaces the recording method, so it has to add to `shown` itself. Resolving stands
      // for the confirm button and rejecting for cancel; both must lead back to the cover, and
      // only confirming opens the download.
      dialog.custom = (kind, text) => {
        dialog.shown.push({ kind, text });
        return confirm ? Promise.resolve() : Promise.reject(new Error('cancel'));
      };
      await reStart(deps, true);
      expect(dialog.texts()).toEqual([RESTART_PROMPT]);
      expect(calls.includes('openAppDownload')).toBe(opens);
      expect(calls.at(-1)).toBe('showCover');
    },
  );
});
