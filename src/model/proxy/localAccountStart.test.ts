// The account step of a reader kept on this device only: the stand-alone mode (the host app's store
// first) and a reader whom no account knows. What was stored in an earlier run is what the first
// story context shows, and a pay-value write tells the anonymous reader that it stays here.
import { describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../AppConstants';
import { readFlashvars } from '../../common/flashvars';
import { MemoryStore, silentLogger } from '../../common/ports';
import { storageKeys } from '../../common/storageKeys';
import { Utils } from '../../common/Utils';
import { SAVE_PAY_NOT_SIGNED_IN } from '../account/texts';
import { RecordingDialog, sequenceRandom, val } from '../story/expression/testing';
import { fullTemplate } from '../story/testing/templateFixture';
import { type ProxyPorts, SceneProxy } from './SceneProxy';

const game = () => ({
  template: { json: fullTemplate(true) },
  cover: { background: { url: '' } },
  chapters: [{ uuid: 'c', plots: [{ uuid: 'p' }], subchapters: [] }],
  values: [],
  savedValues: [],
  stringValues: [],
  payValues: [val('p1', 0), val('p2', 5)],
  viewMap: {},
  views: [],
  default_settings: {},
});

function start(query: string, hostItems = new Map<string, string>(), store = new MemoryStore()) {
  const toasts: [number, string][] = [];
  const host = {
    saveGameValue: (k: string, t: string) => void hostItems.set(k, t),
    readGameValue: (k: string) => hostItems.get(k) ?? null,
  };
  const ports = {
    flashvars: readFlashvars(undefined, query),
    store,
    dialog: new RecordingDialog(),
    logger: silentLogger,
    random: sequenceRandom(0.5),
    uidFromCookie: () => '',
    hostStore: host,
    accountServices: () => undefined,
  } as unknown as ProxyPorts;
  const p = new SceneProxy(ports);
  p.shell = { showToast: (type: number, text: string) => void toasts.push([type, text]) } as never;
  const sent: string[] = [];
  vi.spyOn(p, 'sendNotification').mockImplementation((name: string) => void sent.push(name));
  /** the start-up's account step, until it lets the start-up go on */
  const accountStep = async () => {
    await p.parseJsonFile(game() as never);
    p.updateAccInfo(false, true);
    await vi.waitFor(() => expect(sent).toContain(AppConstants.SCENE_PRELOADING_PROGRESS));
    return p.initContext();
  };
  return { p, toasts, hostItems, store, accountStep };
}

const b64 = (value: unknown) => Utils.encodeBase64(JSON.stringify(value));

describe('the account step of a reader kept on this device', () => {
  it('stand-alone: the pay and system values the host app keeps are in the first context', async () => {
    const hostItems = new Map([
      [storageKeys.payInfo('g'), b64([{ uuid: 'p2', value: 42 }])],
      [
        storageKeys.systemInfo('g'),
        // the player's own table has no uuids: each entry belongs at its position
        b64(Array.from({ length: 11 }, (_, i) => ({ uuid: '', value: i === 0 ? 120 : i === 9 ? 5 : 0 }))),
      ],
    ]);
    const { accountStep, toasts } = start('uuid=g&single=1&offline=1', hostItems);
    const context = await accountStep();
    expect(context.payValues.map((v) => v.value)).toEqual([undefined, 42]);
    expect([context.systemValues[0].value, context.systemValues[9].value]).toEqual([120, 5]);
    expect(toasts).toEqual([]);
  });

  it('stand-alone: the local store serves when the host app keeps nothing', async () => {
    const store = new MemoryStore();
    store.setItem(storageKeys.payInfo('g'), b64([{ uuid: 'p1', value: 3 }]));
    const { accountStep } = start('uuid=g&single=1&offline=1', new Map(), store);
    expect((await accountStep()).payValues.map((v) => v.value)).toEqual([3, undefined]);
  });

  it('a reader nobody knows: a pay value stays on this device with the notice, and comes back next run', async () => {
    const one = start('uuid=g');
    const context = await one.accountStep();
    await one.p.valueOperation(context, [{ uuid: 'p2', expression: { type: 'literal', value: 9 } }]);
    expect(one.toasts).toEqual([[2, SAVE_PAY_NOT_SIGNED_IN]]);
    expect(context.payValues[1].value).toBe(9);
    // the next run on the same device
    const two = start('uuid=g', new Map(), one.store);
    expect((await two.accountStep()).payValues[1].value).toBe(9);
    expect(two.toasts).toEqual([]);
  });
});
