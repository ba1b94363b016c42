// A press reaches what the reader sees built on the stage even when the engine has not drawn it yet:
// on a slow phone or a busy machine the next frame can be long in coming after a screen opens, and a
// reader who presses the menu, "save" and a slot in quick succession must not lose a press.
import { afterEach, describe, expect, it } from 'vitest';
import { testGame } from '../testing/fixtures';
import { holdTickFrames } from '../testing/heldFrames';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../testing/startTestPlayer';

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const PLOT = uuid(11);

const story = () =>
  testGame({
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: uuid(1),
        md5: null,
        subchapters: [],
        plots: [
          {
            uuid: PLOT,
            background: { url: pictureUrl('#224466'), opacity: 1 },
            speaking: { data: [{ data: '第一句' }], speed: 0 },
          },
        ],
      },
    ],
  });

let player: TestPlayer | undefined;
let releaseFrames: (() => void) | undefined;
afterEach(() => {
  releaseFrames?.();
  releaseFrames = undefined;
  player?.stop();
  player = undefined;
});

const centre = (p: TestPlayer, name: string) => {
  const b = p.state().buttons.find((button) => button.name === name);
  if (!b) throw new Error(`no visible button ${name}; visible: ${p.state().buttons.map((x) => x.name)}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
const tapNow = (p: TestPlayer, name: string) => {
  const { x, y } = centre(p, name);
  p.tapNow(x, y);
};

describe('a press on what was built since the last frame', () => {
  it('the menu, then "save" on the main menu just built, then a slot of the save screen just built: each press is taken', async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => s.screen === 'plot' && s.plotUuid === PLOT && s.dialog.complete);
    releaseFrames = holdTickFrames(player);

    tapNow(player, 'menu_button');
    await player.waitFor((s) => s.screen === 'mainMenu', 3000);
    tapNow(player, 'save');
    await player.waitFor((s) => s.screen === 'record', 3000);
    tapNow(player, 'recordItem_2');
    const saved = await player.waitFor((s) => s.records[2]?.plotUuid === PLOT, 3000);
    expect(saved.screen).toBe('record');
  });
});
