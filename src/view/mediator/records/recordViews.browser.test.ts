// Custom views brought back by a record load: their key shortcuts answer again, on the loaded plot
// and (for global views) on the plots after it; and a record whose saved command the author deleted
// brings its global views back once, however often the plot returns from an insert.
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../../../common/storageKeys';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { noCloud } from '../../../model/story/records';
import type { PlayerState } from '../../automation';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from '../plot/testing/plotFixtures';
import { add, always, def, place, viewId } from '../shell/views/testing/viewFixtures';

/**
 * Kept outside the tests so that `afterEach` can stop the player even when an expectation throws
 * halfway.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const SCORE = uuid(900);
const PLOT_KEYED = viewId(1);
const GLOBAL_KEYED = viewId(2);
const BADGE = viewId(3);
/**
 * The score starts at 0 and the keys add 1 and 10, so the sum tells which key answered and how
 * often: 11 is one of each.
 */
const values = [{ uuid: SCORE, name: 'score', init: { type: 'const', value: 0 } }];
/**
 * A filter and not a find: a badge brought back twice shows up as a list of two.
 */
const badges = (s: PlayerState) => s.views.filter((v) => v.id === BADGE);
const score = (p: SceneProxy) => p.context?.values.find((v) => v?.uuid === SCORE)?.value;

/** A text view that adds `n` to the score when the key is released. */
const keyed = (id: string, keyCode: number, n: number) =>
  def(
    id,
    'text',
    120,
    30,
    { value: '分 &v[0]', font_size: 18 },
    {
      events: [
        {
          type: 'onKeyUp',
          keyCode,
          expression: always,
          events: [{ type: 'setValue', handle: { values: [add(SCORE, n)] } }],
        },
      ],
    },
  );

/**
 * The event carries only `code`, and its `keyCode` stays 0. The 65 and 66 of the views therefore
 * have to be matched from 'KeyA' and 'KeyB'.
 */
const release = (code: string) => window.dispatchEvent(new KeyboardEvent('keyup', { code }));

/**
 * Plots are awaited by uuid(100 + n), so plot 2 is uuid(102). The dialogue must be complete too,
 * so that the next step starts from a finished line.
 */
const atPlot = (n: number) => (s: PlayerState) =>
  s.screen === 'plot' && s.plotUuid === uuid(100 + n) && s.dialog.complete;

describe('view keys after a record load', () => {
  it('the plot view key and the global view key answer on the loaded plot, and the global one on the next plot', async () => {
    // Local storage outlives a test run; a record left by an earlier one must not be there.
    localStorage.removeItem(storageKeys.records('recordkeys'));
    const game = gameWith(
      [
        plot(1, { views: [place(PLOT_KEYED, 20, 300)] }),
        plot(2, { speaking: speaking({ data: [{ data: '二' }] }) }),
      ],
      {
        values,
        viewMap: { [PLOT_KEYED]: keyed(PLOT_KEYED, 65, 1), [GLOBAL_KEYED]: keyed(GLOBAL_KEYED, 66, 10) },
        views: [place(GLOBAL_KEYED, 600, 20)],
      },
    );
    player = await startTestPlayer(game, 'uuid=recordkeys');
    const proxy = player.mediator().sceneProxy;
    // The view has to be on screen before its key is released, so the plot alone is not enough to
    // wait for.
    await player.waitFor((s) => atPlot(1)(s) && s.views.some((v) => v.id === PLOT_KEYED && v.visible));
    release('KeyA');
    release('KeyB');
    await player.waitFor(() => score(proxy) === 11);
    expect(await proxy.saveRecord(1)).toBeDefined();

    // From here each wait asks for an exact sum: 11 + 1 = 12 for the plot view, then 12 + 10 = 22
    // for the global one. A handler left over from before the load would add its number a second
    // time and the sums would not fit.
    expect(await proxy.loadRecord(1)).toBe(true);
    await player.waitFor(
      (s) => atPlot(1)(s) && score(proxy) === 11 && s.views.some((v) => v.id === PLOT_KEYED && v.visible),
    );
    release('KeyA');
    await player.waitFor(() => score(proxy) === 12);
    release('KeyB');
    await player.waitFor(() => score(proxy) === 22);

    // Plot 2 places no views of its own, so after this click only the global view is left to
    // answer.
    await player.clickStage(480, 200);
    await player.waitFor(atPlot(2));
    release('KeyB');
    await player.waitFor(() => score(proxy) === 32);
    // the plot view went with its plot, and its key with it
    release('KeyA');
    // That a key does nothing cannot be waited for, so the global key follows it as a mark. 32 +
    // 10 = 42 is reached only if KeyA added nothing; had it answered, the score would go from 33
    // to 43.
    release('KeyB');
    await player.waitFor(() => score(proxy) === 42);
  });
});

describe('a record whose saved command was deleted', () => {
  // Counts up for the whole group, so each command gets its own uuid, from uuid(5001) on.
  let serial = 0;
  const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(5000 + ++serial), type, args });
  const say = (text: string) =>
    c('showDialog', [
      {
        avatar: { url: '', hidden: true },
        dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
        speaking: speaking({ data: [{ data: text, color: '#ffffff' }] }),
      },
    ]);
  // The commands are made once and shared by both games below. A line that stays in the story thus
  // keeps its uuid, and only the deleted one is missing from the second game.
  const before = say('before');
  const saved = say('saved here');
  // Points at the second chapter, so plot 9 plays between the lines before and after it.
  const insert = c('insert', [uuid(2)]);
  const after = say('after');
  // The two games differ only in the command list of plot uuid(100). The badge is placed by the
  // game itself and not by a plot, which makes it a global view.
  const game = (commands: unknown[]) =>
    gameWith([], {
      chapters: [
        { uuid: uuid(1), plots: [{ uuid: uuid(100), commands }], subchapters: [], md5: null },
        { uuid: uuid(2), plots: [plot(9)], subchapters: [], md5: null },
      ],
      viewMap: {
        [BADGE]: def(BADGE, 'image', 40, 40, { background: { url: pictureUrl('#ddaa22', 40, 40) } }),
      },
      views: [place(BADGE, 16, 14)],
    });

  it('starts the plot over with one global view, and a return from an insert makes no second one', async () => {
    localStorage.removeItem(storageKeys.records('recordgone'));
    player = await startTestPlayer(game([before, saved, insert, after]), 'uuid=recordgone');
    await player.waitFor((s) => s.cmdUuid === before.uuid && s.dialog.complete);
    await player.clickStage(480, 200);
    await player.waitFor((s) => s.cmdUuid === saved.uuid && s.dialog.complete);
    expect(await player.mediator().sceneProxy.saveRecord(2)).toBeDefined();
    // Stopped by hand, because `player` is about to be replaced and `afterEach` stops only the
    // last one. The record stays in local storage under the same game uuid.
    player.stop();

    // the author deletes the line the record was saved at
    player = await startTestPlayer(game([before, insert, after]), 'uuid=recordgone');
    const proxy = player.mediator().sceneProxy;
    await player.waitFor((s) => s.cmdUuid === before.uuid && s.dialog.complete);
    // The load succeeds although the saved command is gone; the plot is then expected at its first
    // line.
    expect(await proxy.loadRecord(2)).toBe(true);
    let s = await player.waitFor(
      (st) => st.cmdUuid === before.uuid && st.dialog.complete && badges(st).length > 0,
    );
    expect(badges(s)).toHaveLength(1);
    await player.clickStage(480, 200);
    await player.waitFor(atPlot(9));
    // Another place than the click before, so that the two are not taken for a double click.
    await player.clickStage(300, 250);
    s = await player.waitFor((st) => st.cmdUuid === after.uuid && st.dialog.complete);
    expect(badges(s)).toHaveLength(1);
    // The state tells what is shown; this checks the list the views keep, where a second copy
    // could stay unseen.
    expect(player.mediator().views?.globalViews).toHaveLength(1);
  });
});

describe('an earlier-format cloud record', () => {
  it('with a null entry among its views loads, with the views it does hold', async () => {
    // A cover that is not hidden makes the player stop there, so the load can be made from its
    // menu, before a plot has been played.
    const cover = { background: { url: '' }, music: { url: '' }, hidden: false };
    const game = gameWith([plot(1), plot(2, { speaking: speaking({ data: [{ data: '二' }] }) })], {
      cover,
      values,
      viewMap: {
        [BADGE]: def(BADGE, 'image', 40, 40, { background: { url: pictureUrl('#ddaa22', 40, 40) } }),
      },
      views: [place(BADGE, 16, 14)],
    });
    player = await startTestPlayer(game, 'uuid=recordlegacy&uid=ann', { uidFromCookie: () => 'ann' });
    const proxy = player.mediator().sceneProxy;
    const badge = { ...place(BADGE, 16, 14), scale: 1 };
    // Replaced before the record screen opens; `noCloud` fills in the calls this test does not
    // need.
    proxy.cloud = {
      ...noCloud,
      isSignedIn: async () => {
        // as the account services do: signed in, with the slots' summaries
        proxy.bSignedIn = true;
        // The summary alone fills slot 2 on the screen; the record itself comes from
        // `loadCloudRecord` after the press.
        proxy.cloudPlotsData[2] = { plotUuid: uuid(102), timestamp: Date.UTC(2026, 0, 1) };
        return true;
      },
      // the earlier format: no context, a flat value list, and a null where a view was
      loadCloudRecord: async () =>
        ({
          plotUuid: uuid(102),
          chapterUuid: uuid(1),
          values: [{ key: SCORE, name: 'score', init: { type: 'const', value: 0 }, value: 7 }],
          globalViewsData: [null, badge],
          viewsData: [null],
          speakings: [],
        }) as never,
    };
    await player.waitFor((s) => s.screen === 'cover');
    await player.press('loadMenu');
    await player.waitFor((s) => s.screen === 'record');
    await player.press('cloudBtn');
    // Waits for the summary as well as the tab, since a press before it would meet an empty slot.
    await player.waitFor(
      (s) => s.screen === 'record' && s.cloudRecords === true && s.records[2]?.plotUuid !== '',
    );
    await player.press('recordItem_2');
    const s = await player.waitFor((st) => atPlot(2)(st) && badges(st).length > 0);
    expect(s.dialogs).toEqual([]);
    // The 7 can come only from the record's flat list, as the game starts the score at 0.
    expect(score(proxy)).toBe(7);
    // Both the game and the record place the badge, and the null adds nothing, so one is left.
    expect(badges(s)).toHaveLength(1);
  });
});

describe('a stored record with a null among its view records', () => {
  it('loads and shows its plot with the views it does hold', async () => {
    const game = 'recordnullviews';
    localStorage.removeItem(storageKeys.records(game));
    const definition = gameWith([plot(1, { views: [place(PLOT_KEYED, 20, 300)] }), plot(2)], {
      values,
      viewMap: {
        [PLOT_KEYED]: keyed(PLOT_KEYED, 65, 1),
        [BADGE]: def(BADGE, 'image', 40, 40, { background: { url: pictureUrl('#ddaa22', 40, 40) } }),
      },
      views: [place(BADGE, 16, 14)],
    });
    player = await startTestPlayer(definition, `uuid=${game}`);
    const proxy = player.mediator().sceneProxy;
    // The badge must be up before the save, so that the record holds it.
    await player.waitFor((s) => atPlot(1)(s) && badges(s).length === 1);
    expect(await proxy.saveRecord(1)).toBeDefined();
    // the stored list as another writer left it: nulls among the view records
    const list = JSON.parse(localStorage.getItem(storageKeys.records(game))!);
    // One null goes before the badge and one after the plot view, so a gap is met at the start of
    // a list and at its end.
    list[1].globalViews.unshift(null);
    list[1].plotViews.push(null);
    localStorage.setItem(storageKeys.records(game), JSON.stringify(list));
    // Moves on to plot 2, so that seeing plot 1 again can only be the work of the load.
    await player.clickStage(480, 200);
    await player.waitFor(atPlot(2));

    // Drops the list held in memory; otherwise the load could answer from it and not meet the
    // nulls just written to storage.
    proxy.savedPlotsData = undefined;
    expect(await proxy.loadRecord(1)).toBe(true);
    const s = await player.waitFor(
      (st) => atPlot(1)(st) && st.views.some((v) => v.id === PLOT_KEYED && v.visible),
    );
    expect(s.dialogs).toEqual([]);
    expect(badges(s)).toHaveLength(1);
  });
});
