// The demo on a phone held upright (390x844 at pixel ratio 3, touch): the landscape stage is shown
// turned at no less than 0.7 of its size; a finger taps page points only (the stage, the bars around
// it, the buttons where the state view says they are on the page); a save made there loads back; the
// story reads from the cover to its end screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plotId } from '../scripts/assets/demo/ids';
import { pageToStage } from '../src/view/component/stageTurn';
import { PRESSED_LABELS } from './harness/demoChoices';
import { type Harness, type PlayerState, startHarness } from './harness/harness';
import { type PlayerView, playToEnd, type ReaderHand } from './harness/readDemo';

const placement = (s: PlayerState) => ({
  box: s.stage.page,
  turned: s.stage.turned,
  stageWidth: s.stage.width,
  stageHeight: s.stage.height,
});

/** A finger on the page: the story's taps go alternately to the stage's upper part and to the bar above it. */
function finger(h: Harness): ReaderHand {
  let taps = 0;
  return {
    async tap(s) {
      const box = s.stage.page;
      // turned clockwise, the stage's top runs along the box's right edge: its upper part is there
      const onStage = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
      const onBar = { x: box.x + box.width / 2, y: box.y / 2 };
      const at = taps++ % 2 === 0 || box.y < 20 ? onStage : onBar;
      await h.clickPage(at.x, at.y);
    },
    press: (b) => h.clickPage(b.page.x + b.page.width / 2, b.page.y + b.page.height / 2),
  };
}

describe('the demo on a phone held upright', () => {
  let h: Harness;
  const state = async () => (await h.state()) as PlayerView & { records: { plotUuid: string }[] };
  const waitFor = (predicate: (s: PlayerView) => boolean, what: string, ms = 20_000) =>
    h.waitForState((s) => predicate(s as PlayerView), ms, what) as Promise<PlayerView>;
  const pressNamed = async (name: string) => {
    const s = await state();
    const b = s.buttons.find((x) => x.name === name || x.label === name);
    if (!b) throw new Error(`no button ${name}: ${s.buttons.map((x) => x.name).join(', ')}`);
    await finger(h).press(b);
  };

  beforeAll(async () => {
    h = await startHarness({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, touch: true });
    await h.open({ uuid: 'demo' });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the stage turned, large, and maps every button of the cover onto the page', async () => {
    const cover = await waitFor(
      (s) => s.screen === 'cover' && s.buttons.some((b) => b.name === 'startMenu'),
      'the cover',
      30_000,
    );
    expect(cover.stage.turned).toBe(true);
    expect(cover.stage.page.height / 960).toBeGreaterThanOrEqual(0.7);
    expect(cover.stage.page.width).toBeLessThanOrEqual(390.5);
    await h.screenshot('phone-cover-turned');
    // the page centre of each button lies inside its stage box once turned back
    for (const b of cover.buttons) {
      const back = pageToStage(placement(cover), b.page.x + b.page.width / 2, b.page.y + b.page.height / 2);
      expect(back.x).toBeGreaterThan(b.x);
      expect(back.x).toBeLessThan(b.x + b.width);
      expect(back.y).toBeGreaterThan(b.y);
      expect(back.y).toBeLessThan(b.y + b.height);
    }
  });

  it('saves by taps on the page and loads the record back', async () => {
    for (let attempt = 0; attempt < 3 && (await state()).screen === 'cover'; attempt++) {
      await pressNamed('startMenu');
      await h.waitForState((s) => s.screen !== 'cover', 3000).catch(() => undefined);
    }
    const hand = finger(h);
    let s = await waitFor((st) => st.screen === 'plot' && st.dialog.complete, 'the first plot');
    for (let i = 0; i < 30 && s.plotUuid !== plotId(3, 2); i++) {
      await hand.tap(s);
      s = await waitFor((st) => st.screen === 'plot' && st.dialog.complete, 'a line typed out');
    }
    expect(s.plotUuid).toBe(plotId(3, 2));
    const saved = s;
    await pressNamed('menu_button');
    await waitFor((st) => st.screen === 'mainMenu', 'the main menu');
    await pressNamed('save');
    await waitFor((st) => st.screen === 'record', 'the save screen');
    await h.screenshot('phone-save-screen-turned');
    await pressNamed('recordItem_5');
    await h.waitForState(
      (st) => (st as unknown as { records: { plotUuid: string }[] }).records[5]?.plotUuid === plotId(3, 2),
      10_000,
      'the record in slot 6',
    );
    await pressNamed('back');
    await waitFor((st) => st.screen === 'mainMenu' || st.screen === 'plot', 'the record screen closed');
    if ((await state()).screen === 'mainMenu') await pressNamed('back');
    // on, then back to the saved line through the load screen
    s = await waitFor((st) => st.screen === 'plot' && st.dialog.complete, 'the plot again');
    await hand.tap(s);
    await waitFor((st) => st.plotUuid !== plotId(3, 2) && st.dialog.complete, 'the next line');
    await pressNamed('menu_button');
    await waitFor((st) => st.screen === 'mainMenu', 'the main menu');
    await pressNamed('load');
    await waitFor((st) => st.screen === 'record', 'the load screen');
    await pressNamed('recordItem_5');
    const resumed = await waitFor(
      (st) => st.screen === 'plot' && st.plotUuid === plotId(3, 2) && st.dialog.complete,
      'the saved plot again',
    );
    expect(resumed.dialog.text).toBe(saved.dialog.text);
    expect(resumed.background).toEqual(saved.background);
  }, 120_000);

  it('reads on to the end screen by taps on the page', async () => {
    const play = await playToEnd(h, finger(h));
    await h.screenshot('phone-end-turned');
    expect(play.pressed).toEqual([
      PRESSED_LABELS[0],
      PRESSED_LABELS[1],
      expect.stringMatching(PRESSED_LABELS[2]),
    ]);
    expect((await state()).screen).toBe('end');
  }, 240_000);
});
