/*
 * These tests run LocalAccount over an in-memory store, with real Base64 coding and a hand-built
 * owner whose live tables the account changes in place. Most cases write text under a key such as
 * "gpayInfo", call one account method, and then look at both the returned value and the owner's
 * tables. A successful read hands back the live array itself, so those checks compare by identity.
 * The remaining cases cover a host store beside the local one, entries that cannot be used, and
 * the move of records from the key without a user to the user's key.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../common/ports';
import type { StoryContext } from '../story/context/StoryContext';
import { RecordingLogger, val } from '../story/expression/testing';
import type { GameDefinition } from '../story/format';
import { LocalAccount, type LocalAccountDeps } from './LocalAccount';

const encode = (t: string) => Buffer.from(t).toString('base64');
const decode = (t: string) => Buffer.from(t, 'base64').toString();

/**
 * Each val here carries an initial value and a current one: p2 starts from 3 and currently holds
 * 2. The gap lets a test tell a restored value from an untouched one or from a fallback to the
 * initial value.
 */
function setup(uid = 'u1', host?: LocalAccountDeps['host']) {
  const store = new MemoryStore();
  const owner = {
    json_data: { payValues: [val('p1', 0), val('p2', 3)] } as unknown as GameDefinition,
    context: { payValues: [val('p1', 0, 1), val('p2', 3, 2)], systemValues: [val('c', 0)] } as StoryContext,
  };
  const logger = new RecordingLogger();
  const account = new LocalAccount({
    store,
    owner,
    flashvars: { uuid: 'g', uid },
    logger,
    encodeBase64: encode,
    decryptBase64: decode,
    host,
  });
  return { store, owner, account, logger };
}

describe('LocalAccount', () => {
  it('keeps pay values across a save and a read, merged by the definition’s positions', async () => {
    const { account, owner, store } = setup();
    owner.context.payValues[1].value = 40;
    await account.savePayInfo();
    expect(JSON.parse(decode(store.getItem('gpayInfo') ?? ''))[1].value).toBe(40);
    // Both live values go back to 0, so whatever the read puts there is visible. The stored p2 has
    // no value and therefore falls to its initial 3, p1 is not stored and keeps 0, and "old"
    // matches no live entry and adds none.
    owner.context.payValues = [val('p1', 0, 0), val('p2', 3, 0)];
    store.setItem(
      'gpayInfo',
      encode(
        JSON.stringify([{ uuid: 'p2', name: 'p2', init: { type: 'const', value: 3 } }, { uuid: 'old' }]),
      ),
    );
    const read = await account.getPayInfo();
    expect(read).toBe(owner.context.payValues);
    expect(owner.context.payValues.map((p) => p.value)).toEqual([0, 3]);
  });

  it.each([
    ['a number beyond any double', '[{"uuid":"p1","value":1e999},{"uuid":"p2","value":7}]'],
    ['a text', '[{"uuid":"p1","value":"Infinity"},{"uuid":"p2","value":7}]'],
  ])('refuses a stored pay value that is %s with a log line, and reads the others', async (_name, json) => {
    // JSON.parse turns 1e999 into Infinity without an error, so the refusal has to come from the
    // merge. p1 then keeps its live 1 while p2 still takes 7.
    const { account, owner, store, logger } = setup();
    store.setItem('gpayInfo', encode(json));
    await account.getPayInfo();
    expect(owner.context.payValues.map((p) => p.value)).toEqual([1, 7]);
    expect(logger.lines.some((l) => l.includes('stored pay value p1') && l.includes('refused'))).toBe(true);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable entry', 'not base64 json'],
  ])('yields the failure text for %s', async (_name, stored) => {
    const { account, store } = setup();
    // Buffer decodes malformed Base64 without throwing, so the unreadable text fails at
    // JSON.parse, and readStored turns that into the same undefined as a missing entry.
    if (stored) store.setItem('gpayInfo', stored);
    expect(await account.getPayInfo()).toBe('失败');
  });

  it('reads the host app’s store first and writes to both', async () => {
    const hostItems = new Map<string, string>();
    const host = {
      saveGameValue: (k: string, t: string) => void hostItems.set(k, t),
      readGameValue: (k: string) => hostItems.get(k) ?? null,
    };
    const { account, owner, store } = setup('u1', host);
    owner.context.payValues[0].value = 9;
    await account.savePayInfo();
    expect(hostItems.get('gpayInfo')).toBe(store.getItem('gpayInfo'));
    // With the local copy gone, the 9 can only come back from the host's store.
    store.removeItem('gpayInfo');
    owner.context.payValues[0].value = 0;
    await account.getPayInfo();
    expect(owner.context.payValues[0].value).toBe(9);
  });

  it('stored system values go to the entries of their uuid, or of their position when they have none', async () => {
    const { account, owner, store } = setup();
    owner.context.systemValues = [
      { uuid: '', name: 'coins', init: { type: 'system', value: 0 } },
      { uuid: '', name: 'stars', init: { type: 'system', value: 0 } },
      { uuid: 'fans', name: 'fans', init: { type: 'system', value: 0 } },
    ];
    // The two entries without a uuid land by position, 120 on coins and 8 on stars, while 5 finds
    // fans by its uuid.
    store.setItem(
      'gsystemInfo',
      encode(
        JSON.stringify([
          { uuid: '', value: 120 },
          { uuid: '', value: 8 },
          { uuid: 'fans', value: 5 },
        ]),
      ),
    );
    expect(await account.getAccountInfo()).toBe(owner.context.systemValues);
    expect(owner.context.systemValues.map((v) => v.value)).toEqual([120, 8, 5]);
  });

  it('moves records saved without a user to the user, once', () => {
    const { account, store } = setup();
    store.setItem('g', 'anonymous records');
    account.localRecFileToUidRecFile(false);
    expect([store.getItem('gu1'), store.getItem('g')]).toEqual(['anonymous records', null]);
    // The user's key is now taken, so the second call must leave both keys alone: neither is the
    // user's text overwritten nor the newer text removed.
    store.setItem('g', 'later');
    account.localRecFileToUidRecFile(false);
    expect([store.getItem('gu1'), store.getItem('g')]).toEqual(['anonymous records', 'later']);
  });
});
