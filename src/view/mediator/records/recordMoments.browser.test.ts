// Saves as one moment and saves that always land somewhere: the automatic save keeps the plot that
// made it however the reader moves on while the sign-in check runs, and a signed-in reader whose game
// has no id keeps their automatic saves in the local slots and hears why a cloud save did nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../../../common/storageKeys';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { noCloud, SAVE_CLOUD_UNAVAILABLE, type SaveRecord } from '../../../model/story/records';
import type { PlayerState } from '../../automation';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from '../plot/testing/plotFixtures';
import { add, def, on, place, viewId } from '../shell/views/testing/viewFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const SCORE = uuid(900);
const NEXT = viewId(1);
const line = (text: string) => speaking({ data: [{ data: text, color: '#ffffff' }] });

/** Plot 2 saves itself to slot 0 and offers a button that moves on; plot 3 adds 10 to the score. */
function autoSaveGame() {
  const next = def(
    NEXT,
    'button',
    120,
    40,
    { background: { normal: { url: pictureUrl('#cc3333', 40, 20) } } },
    { events: [on('onClick', [{ type: 'nextPlot', handle: {} }])] },
  );
  return gameWith(
    [
      plot(1, { speaking: line('一') }),
      plot(2, {
        speaking: line('二'),
        values: [add(SCORE, 4)],
        autoSaveOrLoad: { type: 0 },
        views: [place(NEXT, 20, 20)],
      }),
      plot(3, { speaking: line('三'), values: [add(SCORE, 10)] }),
    ],
    {
      values: [{ uuid: SCORE, name: 'score', init: { type: 'const', value: 1 } }],
      viewMap: { [NEXT]: next },
      default_settings: { color: '#ffffff', autoSaveOrLoad: true },
    },
  );
}

const atPlot = (n: number) => (s: PlayerState) =>
  s.screen === 'plot' && s.plotUuid === uuid(100 + n) && s.dialog.complete;
const score = (p: SceneProxy) => p.context?.values.find((v) => v?.uuid === SCORE)?.value;
const storedList = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]') as SaveRecord[];

describe('an automatic save is the moment that made it', () => {
  it.each([
    ['a tap on the stage', 'recordmomenttap', (p: TestPlayer) => p.clickStage(480, 300)],
    ['a view button that moves on', 'recordmomentview', (p: TestPlayer) => p.press(NEXT)],
  ])(
    'keeps plot 2 and its values when the reader moves on by %s during the sign-in check',
    async (_how, game, moveOn) => {
      localStorage.removeItem(storageKeys.records(game));
      player = await startTestPlayer(autoSaveGame(), `uuid=${game}`);
      const proxy = player.mediator().sceneProxy;
      // the sign-in check answers only when the test lets it
      let answer: (signedIn: boolean) => void = () => {};
      proxy.cloud = { ...noCloud, isSignedIn: () => new Promise<boolean>((r) => (answer = r)) };
      await player.waitFor(atPlot(1));
      await player.clickStage(480, 300);
      await player.waitFor(atPlot(2));
      await player.waitFor((s) => s.buttons.some((b) => b.name === NEXT));
      await moveOn(player);
      await player.waitFor(atPlot(3));
      expect(score(proxy)).toBe(15);
      answer(false);

      const saved = await player.waitFor((s) => s.records[0]?.plotUuid !== '');
      expect(saved.records[0].plotUuid).toBe(uuid(102));
      const record = storedList(storageKeys.records(game))[0]!;
      expect(record.context!.values.find((v) => v?.uuid === SCORE)?.value).toBe(5);

      // the record resumes plot 2 as it was, and plot 3's operation runs once on the way on
      expect(await proxy.loadRecord(0)).toBe(true);
      await player.waitFor((s) => atPlot(2)(s) && s.buttons.some((b) => b.name === NEXT));
      expect(score(proxy)).toBe(5);
      // away from the last press: a press where the one before it was counts as its double click
      await player.clickStage(300, 200);
      await player.waitFor(atPlot(3));
      expect(score(proxy)).toBe(15);
    },
  );
});

describe('a signed-in reader whose game has no id', () => {
  it('keeps the automatic save in the local slot, and a save in the cloud tab says why it did nothing', async () => {
    const game = 'recordnogid';
    const key = storageKeys.userRecords(game, 'ann');
    localStorage.removeItem(key);
    player = await startTestPlayer(autoSaveGame(), `uuid=${game}&uid=ann`, { uidFromCookie: () => 'ann' });
    const proxy = player.mediator().sceneProxy;
    const sent: number[] = [];
    proxy.cloud = {
      ...noCloud,
      // the account answers the check (it does not need the game's id to know the reader)
      isSignedIn: async () => true,
      saveCloudRecord: async (slot) => {
        sent.push(slot);
      },
    };
    await player.waitFor(atPlot(1));
    await player.clickStage(480, 300);
    await player.waitFor(atPlot(2));
    await player.waitFor(() => storedList(key)[0]?.plotUuid === uuid(102));
    expect(player.state().toasts).toEqual([]);

    (window as unknown as { gameCallback: { showSave(): void } }).gameCallback.showSave();
    await player.waitFor((s) => s.screen === 'record' && s.records[0]?.plotUuid === uuid(102));
    await player.press('cloudBtn');
    await player.waitFor((s) => s.screen === 'record' && s.cloudRecords === true);
    await player.press('recordItem_3');
    const told = await player.waitFor((s) => s.toasts.some((t) => t.text === SAVE_CLOUD_UNAVAILABLE));
    expect(told.records[3].plotUuid).toBe('');
    expect(sent).toEqual([]);
  });
});
