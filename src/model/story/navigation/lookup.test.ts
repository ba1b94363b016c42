/*
 * Checks the lookups that turn saved uuids back into positions, and the walk that finds the music
 * in effect at a plot. The fixtures are small in-memory games: a chapter tree with a subchapter
 * and nested branches, and a command plot with option lists inside option lists. The lookups
 * answer synchronously, and a recording dialog stands in for the reader's, so each plot case can
 * check both the answer and whether the reader was told anything.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDialog } from '../expression/testing';
import { readPlots } from '../format';
import { filterInexistentPlotViews, getChapterByPlotUuid, getCommandByCommandUuid } from './lookup';
import { PLOT_DELETED } from './messages';
import { getMusic } from './music';
import { chapter, cmd, cmdOption, cmdPlot, cond, game, option, plot, uid, x } from './testing';
import type { NavChapter } from './types';

/**
 * Strips trailing dashes so that a uuid can be compared with the short name it was made from.
 */
const short = (uuid?: string) => uuid?.replace(/-+$/, '');

describe('getChapterByPlotUuid', () => {
  const deep = plot('deep');
  const tree = () => {
    const sub = chapter('sub', [
      plot('s0'),
      plot('s1', { condition_options: [cond('branch', x.yes(), { plots: [plot('c0'), deep] })] }),
    ]);
    const main = chapter('main', [plot('m0', { options: [option([plot('o0')]), option([plot('o1')])] })], {
      subchapters: [sub],
    });
    // The md5 is what separates this chapter from `lost`: both hold no plots, but an empty named
    // chapter without an md5 also raises the dialog.
    const remote = chapter('remote', [], { md5: 'm' });
    const lost = chapter('lost', []);
    return game([main, remote, lost]);
  };

  it.each([
    { plot: 'm0', chapterUuid: undefined, index: 0, parent: undefined },
    { plot: 'o1', chapterUuid: undefined, index: 0, parent: 0 },
    { plot: 's1', chapterUuid: undefined, index: 1, parent: undefined },
    { plot: 'deep', chapterUuid: undefined, index: 1, parent: 1 },
    { plot: 's0', chapterUuid: uid('sub'), index: 0, parent: undefined },
  ])('finds $plot at any depth of chapters and branches', ({ plot: name, chapterUuid, index, parent }) => {
    const dialog = new RecordingDialog();
    const found = getChapterByPlotUuid(tree(), uid(name), chapterUuid, dialog);
    expect(found?.index).toBe(index);
    // `parent` is set only on the chapter built for a branch, and `pnPlot` is the position of the
    // plot holding that branch. For `deep` that is 1, because `s1` is the second plot of `sub`.
    expect(found?.chapter.parent?.pnPlot).toBe(parent);
    expect(short(found?.chapter.plots[index].uuid)).toBe(name);
    expect(dialog.shown).toEqual([]);
  });

  it('searches only the named chapter when a chapter uuid is given', () => {
    const dialog = new RecordingDialog();
    // `sub` has plots, so a miss there answers undefined, not -4, although `m0` exists in `main`.
    expect(getChapterByPlotUuid(tree(), uid('m0'), uid('sub'), dialog)).toBeUndefined();
    expect(dialog.texts()).toEqual([PLOT_DELETED]);
  });

  it('answers -4 for a named chapter whose plots are still to be fetched, without a dialog', () => {
    const dialog = new RecordingDialog();
    const found = getChapterByPlotUuid(tree(), uid('r3'), uid('remote'), dialog);
    expect(found?.index).toBe(-4);
    expect(short(found?.chapter.uuid)).toBe('remote');
    expect(dialog.shown).toEqual([]);
  });

  it.each([
    { name: 'a deleted plot', plotName: 'gone', chapterUuid: undefined, answer: undefined },
    {
      name: 'an empty chapter that can never be fetched',
      plotName: 'gone',
      chapterUuid: uid('lost'),
      answer: -4,
    },
  ])('shows the deleted-plot dialog for $name', ({ plotName, chapterUuid, answer }) => {
    const dialog = new RecordingDialog();
    // The -4 for `lost` comes with the dialog, so a caller can't take -4 alone to mean that a
    // fetch is possible.
    expect(getChapterByPlotUuid(tree(), uid(plotName), chapterUuid, dialog)?.index).toBe(answer);
    // Spelled out instead of using the constant, so a change to the reader's text fails here.
    expect(dialog.texts()).toEqual(['该剧情已被作者删除啦！\r\n无法从该剧情继续哦~']);
  });
});

describe('getCommandByCommandUuid and filterInexistentPlotViews', () => {
  const target = cmd('wait', [], 'target');
  const commandPlot = cmdPlot('c', [
    cmd('wait', [], 'w0'),
    cmd(
      'options',
      [
        cmdOption([cmd('wait', [], 'x')]),
        cmdOption([
          cmd('wait', [], 'y'),
          cmd('conditionOptions', [cond('branch', x.yes(), { commands: [target] })], 'cdt'),
        ]),
      ],
      'opts',
    ),
  ]);

  it('finds a command inside nested option lists with its list and parents', () => {
    const found = getCommandByCommandUuid(commandPlot, uid('target'));
    expect(found.cmdIndex).toBe(0);
    expect(found.cmdInfo?.commands).toEqual([target]);
    // Each `parentCmdIndex` is a position in the list one level up: `cdt` is at 1 after `y`, and
    // `opts` is at 1 after `w0`. The plot's own list ends the chain with a null parent.
    expect(found.cmdInfo?.parentCmdIndex).toBe(1);
    expect(found.cmdInfo?.parentInfo?.parentCmdIndex).toBe(1);
    expect(found.cmdInfo?.parentInfo?.parentInfo?.parentInfo).toBeNull();
  });

  it('answers -1 for a command that is gone, and for a screen plot', () => {
    expect(getCommandByCommandUuid(commandPlot, uid('gone'))).toEqual({ cmdIndex: -1, cmdInfo: null });
    expect(getCommandByCommandUuid(plot('p'), uid('w0'))).toEqual({ cmdIndex: -1, cmdInfo: null });
  });

  it('drops saved views whose making command is gone, keeps the rest in place', () => {
    const views = [
      { name: 'kept', generateType: uid('target') },
      { name: 'gone', generateType: uid('deleted') },
      // the one right after a dropped view is looked at too
      { name: 'also gone', generateType: uid('deleted too') },
      { name: 'global' },
    ];
    // Views are removed by splicing from the end, so the indexes still to visit don't shift. A
    // view without `generateType` belongs to no command and stays.
    const same = filterInexistentPlotViews(views, commandPlot);
    expect(same).toBe(views);
    expect(views.map((v) => v.name)).toEqual(['kept', 'global']);
  });
});

describe('getMusic', () => {
  const music = (url: string) => ({ music: { url, volume: 1 } });
  it.each([
    { name: 'the plot itself', plots: [music('a.mp3'), music('b.mp3')], at: 1, expected: 'b.mp3' },
    {
      name: 'the nearest earlier plot that sets one',
      plots: [music('a.mp3'), music('inherit'), music('inherit')],
      at: 2,
      expected: 'a.mp3',
    },
    { name: 'none in a plain chapter', plots: [music('inherit')], at: 0, expected: undefined },
  ])('$name', ({ plots, at, expected }) => {
    const ch = chapter(
      'c',
      plots.map((p, i) => plot(`p${i}`, p)),
    );
    expect(getMusic(game([ch]), ch, at)).toBe(expected);
  });

  // read as the player reads them: a plot without a music record is not one with an empty url
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['passes over a plot without a music record', {}, 'a.mp3'],
    ['passes over a plot whose music is null', { music: null }, 'a.mp3'],
    ['stops at a plot whose music url is empty', { music: { url: '' } }, undefined],
  ])('%s', (_name, later, expected) => {
    // Only a string url other than "inherit" ends the search within a chapter. An empty one ends
    // it with no music found there, so `a.mp3` before it is not reached.
    const plots = readPlots([
      { uuid: 'p0', music: { url: 'a.mp3' } },
      { uuid: 'p1', ...later },
    ]);
    const ch = chapter('c', plots);
    expect(getMusic(game([ch]), ch, 1)).toBe(expected);
  });

  it('goes up through a branch to the plot that holds it, and to the cover for the first chapter', () => {
    const first = chapter('c', [plot('p0', music('inherit')), plot('p1', music('inherit'))], {
      isFirst: true,
    });
    // The walk resumes at plot 1 of `first`, that plot included, then goes down to plot 0. The
    // cover is asked only once a chapter without a parent is reached, and only if that one is
    // `isFirst`.
    const branch: NavChapter = {
      uuid: first.uuid,
      plots: [plot('b0', music('inherit'))],
      parent: { pChapter: first, pnPlot: 1 },
    };
    const def = game([first], { cover: { background: { url: '' }, music: { url: 'cover.mp3' } } });
    expect(getMusic(def, branch, 0)).toBe('cover.mp3');
    // `branch.parent` refers to this same `first` object, so the second lookup sees the new plot
    // and stops before the cover.
    first.plots[0] = plot('p0', music('theme.mp3'));
    expect(getMusic(def, branch, 0)).toBe('theme.mp3');
  });
});
