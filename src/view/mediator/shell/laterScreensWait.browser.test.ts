// A press on the cover while the later screens still load, as on a slow line: the loading display
// comes up after a moment, the story starts once they are in, and a second press starts nothing more.
import { afterEach, expect, it, vi } from 'vitest';
import { fullTemplate } from '../../../model/story/testing/templateFixture';
import { failLoadOf, holdLoadOf } from '../../testing/heldLoad';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { plot, uuid } from '../plot/testing/plotFixtures';

let hold: { restore(): void } | undefined;

const gameOf = (template: ReturnType<typeof fullTemplate>) => ({
  template: { json: template },
  cover: { background: { url: pictureUrl('#334455') }, music: { url: '' }, hidden: false },
  chapters: [{ uuid: uuid(1), plots: [plot(0)], subchapters: [], md5: null }],
  values: [],
  savedValues: [],
  stringValues: [],
  viewMap: {},
  views: [],
  default_settings: {},
});
let player: TestPlayer | undefined;
afterEach(() => {
  hold?.restore();
  player?.stop();
  player = undefined;
});

it('a start pressed before the later screens are in shows the loading display, then starts the story once', async () => {
  // the main menu's picture, one of the later screens', is held open
  const slow = pictureUrl('#5a3c1e', 96, 54);
  const held = holdLoadOf(slow);
  hold = held;
  const template = fullTemplate(true);
  template.mainMenu.background.url = slow;
  player = await startTestPlayer(gameOf(template));
  const p = player;
  await p.waitFor((s) => s.screen === 'cover');
  const proxy = p.mediator().sceneProxy;
  const start = vi.spyOn(proxy, 'onCoverStartBtnClicked');

  await p.press('startMenu');
  await p.press('startMenu');
  const s = await p.waitFor((st) => st.progress !== null, 5000);
  expect(s.progress).toMatchObject({ form: 'plot' });
  expect(s.screen).toBe('cover');
  expect(start).not.toHaveBeenCalled();

  held.release();
  await p.waitFor((st) => st.screen === 'plot' && st.plotUuid === uuid(100) && st.progress === null);
  expect(start).toHaveBeenCalledTimes(1);
});

it('a picture of the later screens whose request failed is asked for once more before the story starts', async () => {
  const lost = pictureUrl('#1e5a3c', 96, 54);
  const failing = failLoadOf(lost);
  hold = failing;
  const template = fullTemplate(true);
  template.mainMenu.background.url = lost;
  player = await startTestPlayer(gameOf(template));
  const p = player;
  await p.waitFor((s) => s.screen === 'cover');
  await p.press('startMenu');
  await p.waitFor((st) => st.screen === 'plot' && st.plotUuid === uuid(100));
  expect(failing.tries()).toBe(2);
  expect(p.mediator().viewComponent!.loader.has('img', lost)).toBe(true);
});
