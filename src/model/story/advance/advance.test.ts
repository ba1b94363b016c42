/*
 * Checks the screen-free decisions of plot advance one by one: whether to wait for the reader,
 * which choice falls without buttons, how an option button looks, and what a navigation answer
 * means. The functions get plain data, built partly by the navigation's test helpers, and their
 * results are compared directly. No state passes between the suites, so each can be read and
 * changed by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { chapter, cond, game, option, plot, storyContext, uid, x } from '../navigation/testing';
import type { NavChapter } from '../navigation/types';
import { waitsForReader } from './advanceRule';
import { choiceWithoutButtons } from './choice';
import { classifyPosition, resolvePosition } from './nextPosition';
import { optionLook } from './optionLook';

describe('waitsForReader', () => {
  // Each row changes just the flags it names on top of this base, where all is off and the plot
  // waits. The last two rows fix the order of the tests: autotext beats shown views, and a pause
  // beats autotext.
  const base = { playPause: false, quickPlay: false, auto: false, autotext: undefined, viewsShown: false };
  it.each([
    ['a plain plot', {}, true],
    ['auto play', { auto: true }, false],
    ['fast skip', { quickPlay: true }, false],
    ['autotext', { autotext: true }, false],
    ['views in auto play', { auto: true, viewsShown: true }, true],
    ['views in fast skip', { quickPlay: true, viewsShown: true }, true],
    ['views with autotext', { autotext: true, viewsShown: true }, false],
    ['paused in auto play with autotext', { playPause: true, auto: true, autotext: true }, true],
  ])('%s', (_name, flags, waits) => {
    expect(waitsForReader({ ...base, ...flags })).toBe(waits);
  });
});

describe('choiceWithoutButtons', () => {
  const context = storyContext(game([]));
  const branches = [cond('branch', x.no(), {}), cond('branch', x.yes(), {}), cond('branch', x.yes(), {})];

  it.each([
    ['jump', { jump: uid('elsewhere') }],
    ['back', { back: true }],
    ['insert', { insert: uid('side') }],
  ])('a plot with %s offers nothing and evaluates nothing', (_name, over) => {
    // The spy would answer true to any condition, so type 0 can come only from the early return.
    // Without that return, this evaluator would make the first branch win with type 2 and index 0.
    const evaluate = vi.fn(() => true);
    expect(choiceWithoutButtons(plot('p', over), branches, evaluate, context)).toEqual({ type: 0 });
    expect(evaluate).not.toHaveBeenCalled();
  });

  it('the first condition option that holds decides, in list order', () => {
    // Looks at the node's type alone, under which the second and third branches hold. The expected
    // index 1 shows that the loop stops at its first hit and counts the failed branch 0 too.
    const evaluate = (node: unknown) => (node as { type: string }).type === 'all';
    expect(choiceWithoutButtons(plot('p'), branches, evaluate, context)).toEqual({ type: 2, index: 1 });
  });

  it('leaves the choice to the buttons when no condition holds', () => {
    expect(choiceWithoutButtons(plot('p'), [cond('loop', x.no(), {})], () => 0, context)).toBeUndefined();
    expect(choiceWithoutButtons(plot('p'), undefined, () => true, context)).toBeUndefined();
  });
});

describe('optionLook', () => {
  const template = {
    rect: { x: 300, y: 200, width: 360, height: 60 },
    normal: { background: { url: 't-normal.png' } },
    active: { background: { url: 't-active.png' } },
  };
  const cached = new Set(['own-n.png', 'own-d.png', 'click.mp3']);
  const cache = { hasImage: (u: string) => cached.has(u), hasSound: (u: string) => cached.has(u) };

  it('takes the template place and pictures when the option has none of its own', () => {
    // The option's own 10 by 10 is ignored: it has no background, so its size comes from the
    // template, 360 by 60.
    const look = optionLook(option([], { width: 10, height: 10 }), template, cache, undefined);
    expect(look).toMatchObject({
      x: 300,
      y: 200,
      width: 360,
      height: 60,
      normal: 't-normal.png',
      active: 't-active.png',
    });
    expect(look.disable).toBeUndefined();
  });

  it('uses its own place, its size with its own pictures, and only the pictures that are cached', () => {
    const own = option([], {
      x: 10,
      y: 20,
      width: 200,
      height: 50,
      background: {
        normal: { url: 'own-n.png' },
        active: { url: 'own-a.png' },
        disable: { url: 'own-d.png' },
      },
    });
    // own-a.png is not in the cached set, so the active picture falls back to t-active.png while
    // the other two stay the option's own.
    expect(optionLook(own, template, cache, undefined)).toMatchObject({
      x: 10,
      y: 20,
      width: 200,
      height: 50,
      normal: 'own-n.png',
      active: 't-active.png',
      disable: 'own-d.png',
    });
  });

  it('builds the label styles, the game font standing in for a missing family', () => {
    const styled = option([], {
      font: {
        normal: { font_size: 22, color: '#112233', bold: true },
        disable: { color: '#999', hidden: true, fontFamily: 'Kai' },
      },
    });
    const look = optionLook(styled, template, cache, 'Song');
    expect(look.normalStyle).toEqual({
      fontFamily: 'Song',
      fontSize: 22,
      fontWeight: 'bold',
      color: '#112233',
      hidden: undefined,
    });
    expect(look.disableStyle).toEqual({
      fontFamily: 'Kai',
      fontSize: undefined,
      fontWeight: 'normal',
      color: '#999',
      hidden: true,
    });
  });

  it('has a click sound only when the sound is cached', () => {
    expect(
      optionLook(option([], { sound: { url: 'click.mp3', volume: 0.5 } }), template, cache, '').sound,
    ).toEqual({
      url: 'click.mp3',
      volume: 0.5,
    });
    expect(
      optionLook(option([], { sound: { url: 'missing.mp3' } }), template, cache, '').sound,
    ).toBeUndefined();
  });
});

describe('the position the navigation answers with', () => {
  // Plot a stands at positions 0 and 2, so a lookup by uuid can tell the last match from the
  // first. With three plots, position 3 is just past the end.
  const ch = chapter('c', [plot('a'), plot('b'), plot('a')]) as NavChapter;
  it.each([
    [1, { kind: 'plot', index: 1 }],
    [-2, { kind: 'restart' }],
    [3, { kind: 'end' }],
    [-1, { kind: 'end' }],
    [-3, { kind: 'notLoaded' }],
  ])('%s in a chapter with plots', (index, expected) => {
    expect(classifyPosition(ch, index)).toEqual(expected);
  });

  it('0 in a chapter without plots is an empty chapter', () => {
    expect(classifyPosition(chapter('e', []) as NavChapter, 0)).toEqual({ kind: 'empty' });
  });

  it('a plot uuid becomes the last plot with it, or -2', () => {
    expect(resolvePosition(ch, uid('a'))).toBe(2);
    expect(resolvePosition(ch, uid('nowhere'))).toBe(-2);
    // A text shorter than 36 characters is read as a number, so '1' is position 1 and no uuid is
    // looked up.
    expect(resolvePosition(ch, '1')).toBe(1);
  });
});
