// Input views in a running player: what typing writes into the bound story value and shows in the box
// (numbers cut down to digits and points and clamped, texts with the sensitive words starred, an index
// value writing into the value it points at), and boxes bound to values the story cannot find.
import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from '../../../../common/Utils';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../../plot/testing/plotFixtures';
import { def, place, viewId } from './testing/viewFixtures';

let player: TestPlayer | undefined;
const words = Utils.sensitiveWords;
afterEach(() => {
  player?.stop();
  player = undefined;
  Utils.sensitiveWords = words;
});

const NUMBER = uuid(920);
const TEXT = uuid(921);
const INDEX = uuid(922);
const LOST = uuid(923);
// no value of the game has this uuid
const MISSING = uuid(924);
const V = {
  number: viewId(61),
  text: viewId(62),
  index: viewId(63),
  lost: viewId(64),
  missingNumber: viewId(65),
  missingText: viewId(66),
};
const input = (ref: string, value: object) => def(ref, 'input', 300, 30, { value, font_size: 18 });

function game() {
  const views = [
    place(V.number, 20, 100),
    place(V.text, 20, 150),
    place(V.index, 20, 200),
    place(V.lost, 20, 250),
    place(V.missingNumber, 20, 300),
    place(V.missingText, 20, 350),
  ];
  return gameWith([plot(1, { views })], {
    values: [{ uuid: NUMBER, name: 'n', init: { type: 'const', value: 0 } }],
    stringValues: [{ uuid: TEXT, name: 't', init: { type: 'string', value: '' } }],
    indexValues: [
      // points at the first text value
      { uuid: INDEX, name: 'i', init: { type: 'stringValue', value: 1, onlyRead: true } },
      // points past the end of the text values
      { uuid: LOST, name: 'lost', init: { type: 'stringValue', value: 9, onlyRead: true } },
    ],
    viewMap: {
      [V.number]: input(V.number, { type: 'value', arg1: NUMBER }),
      [V.text]: input(V.text, { type: 'stringValue', arg1: TEXT }),
      [V.index]: input(V.index, { type: 'reference', arg1: INDEX }),
      [V.lost]: input(V.lost, { type: 'reference', arg1: LOST }),
      [V.missingNumber]: input(V.missingNumber, { type: 'value', arg1: MISSING }),
      [V.missingText]: input(V.missingText, { type: 'stringValue', arg1: MISSING }),
    },
  });
}

/** The box of a plot view. */
const boxOf = (p: TestPlayer, ref: string) =>
  p.mediator().views!.plotViews.find((g) => g.view.name === ref)!.view.inputElement!.element;

/** Clears the box and types the characters one by one, as a reader does: the box may change its text between them. */
function type(box: HTMLInputElement, chars: string[]) {
  box.value = '';
  box.dispatchEvent(new Event('input', { bubbles: true }));
  for (const c of chars) {
    box.value += c;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

describe('input views', () => {
  it.each([
    { typed: ['1', 'a', '2', '.', '5'], stored: 12.5, shown: '12.5' },
    { typed: ['.', '5'], stored: 5, shown: '5' },
    { typed: ['-', '3'], stored: 3, shown: '3' },
    { typed: ['999999999999999999'], stored: 99999999999999, shown: '99999999999999' },
  ])('a number box typed $typed stores $stored and shows $shown', async ({ typed, stored, shown }) => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.dialog.complete && s.views.some((v) => v.id === V.number && v.visible));
    const box = boxOf(p, V.number);
    type(box, typed);
    expect(p.mediator().sceneProxy.context!.values.find((v) => v.uuid === NUMBER)?.value).toBe(stored);
    expect(box.value).toBe(shown);
  });

  it('a text box stars the sensitive words, an index box writes the text it points at, a lost value disables its box', async () => {
    Utils.sensitiveWords = ['坏蛋'];
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.dialog.complete && s.views.some((v) => v.id === V.text && v.visible));
    const context = p.mediator().sceneProxy.context!;
    const text = () => context.stringValues.find((v) => v.uuid === TEXT)?.value;

    type(boxOf(p, V.text), ['你是坏蛋吗']);
    expect(text()).toBe('你是**吗');
    expect(boxOf(p, V.text).value).toBe('你是**吗');

    type(boxOf(p, V.index), ['Mia']);
    expect(text()).toBe('Mia');

    const lost = boxOf(p, V.lost);
    expect(lost.value).toBe('[未知数值]');
    expect(lost.disabled).toBe(true);
  });

  it.each([
    { what: 'a number value the game lacks', ref: V.missingNumber },
    { what: 'a text value the game lacks', ref: V.missingText },
  ])('a box bound to $what shows "[未知数值]" and is disabled', async ({ ref }) => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.dialog.complete && s.views.some((v) => v.id === ref && v.visible));
    expect(p.state().views.find((v) => v.id === ref)?.text).toBe('[未知数值]');
    const box = boxOf(p, ref);
    expect(box.value).toBe('[未知数值]');
    expect(box.disabled).toBe(true);
  });
});
