// The onLoad queue in a running player: an onLoad run that rebuilds another view goes on at once and
// the rebuilt view's onLoad run follows it; clicks that rebuild views keep finishing; the next plot's
// views run their onLoad events; and a record load starts the onLoad runs afresh even while a run
// of the torn-down views is still waiting.
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerState } from '../../../automation';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../../plot/testing/plotFixtures';
import { add, def, on, place, viewId, viewOf } from './testing/viewFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const SCORE = uuid(930);
const OTHER = uuid(931);
const V = { first: viewId(71), second: viewId(72), rebuild: viewId(73), next: viewId(74) };
const setValue = (value: string, n: number) => ({ type: 'setValue', handle: { values: [add(value, n)] } });
const refresh = (ref: string) => ({ type: 'refreshUI', handle: { uuid: ref } });
const label = (ref: string, value: string, onLoad: unknown[]) =>
  def(ref, 'text', 200, 30, { value, font_size: 18, color: '#ffffff' }, { events: [on('onLoad', onLoad)] });

function game() {
  const plots = [
    plot(1, { views: [place(V.first, 20, 100), place(V.second, 20, 150), place(V.rebuild, 20, 200)] }),
    plot(2, { views: [place(V.next, 20, 100)] }),
  ];
  return gameWith(plots, {
    values: [
      { uuid: SCORE, name: 'score', init: { type: 'const', value: 0 } },
      { uuid: OTHER, name: 'other', init: { type: 'const', value: 0 } },
    ],
    viewMap: {
      // its onLoad run rebuilds the second view before it ends
      [V.first]: label(V.first, '甲 &v[0]', [
        { type: 'reload', handle: { uuid: V.second } },
        setValue(SCORE, 1),
        refresh(V.first),
      ]),
      [V.second]: label(V.second, '乙 &v[1]', [setValue(OTHER, 10), refresh(V.second)]),
      [V.rebuild]: def(
        V.rebuild,
        'button',
        80,
        40,
        { background: { normal: { url: pictureUrl('#cc3333', 80, 40) } } },
        { events: [on('onClick', [{ type: 'reload', handle: { uuid: V.second } }])] },
      ),
      [V.next]: label(V.next, '丙 &v[0]', [setValue(SCORE, 100), refresh(V.next)]),
    },
  });
}

const text = (s: PlayerState, ref: string) => viewOf(s, ref)?.text;
const tap = (p: TestPlayer) => p.clickStage(480, 60);

describe('the onLoad queue', () => {
  it('an onLoad run that rebuilds a view goes on, the rebuilt one runs after it, and later clicks and plots are not held up', async () => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => text(s, V.first) === '甲 1' && text(s, V.second) === '乙 10');
    // the button's click rebuilds the view and finishes: a second press is taken too
    await p.press(V.rebuild);
    await p.waitFor((s) => text(s, V.second) === '乙 20');
    await p.press(V.rebuild);
    await p.waitFor((s) => text(s, V.second) === '乙 30');
    expect(p.state().views.filter((v) => v.id === V.second)).toHaveLength(1);
    await p.waitFor((s) => s.dialog.complete);
    await tap(p);
    const s = await p.waitFor((st) => text(st, V.next) === '丙 101');
    expect(s.plotUuid).toBe(uuid(102));
  });

  it('a record load starts the onLoad runs afresh while a run of the views it replaced still waits', async () => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.dialog.complete && text(s, V.first) === '甲 1');
    const proxy = p.mediator().sceneProxy;
    await proxy.saveRecord(1, true);
    // a view's onLoad run that waits on an answer that never comes (a request left hanging)
    const views = p.mediator().views!;
    const waiting = views.plotViews[0];
    views.onLoadQueue.push({
      name: waiting.view.name,
      instanceUuid: waiting.view.instanceUuid,
      object: waiting,
      callBack: () => new Promise<void>(() => {}),
    });
    void views.uiOnLoadInvoker();
    await proxy.loadRecord(1);
    await p.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete && text(s, V.first) === '甲 1');
    await tap(p);
    await p.waitFor((s) => text(s, V.next) === '丙 101');
  });
});
