/*
 * Checks how a `StoreWriter` behaves when the store beneath it refuses writes, throws on reads, or
 * gains room again. A backing store with a character quota and a refusal switch causes the
 * failures, and each notice to the reader is collected in an array. The tests then compare three
 * views: what the backing store holds, what reads through the writer return, and how often the
 * reader was told.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, silentLogger } from './ports';
import { STORE_FULL, StoreWriter } from './storeWriter';

/** A store with a quota in characters, like the page's localStorage; `refuse` blocks every write. */
class QuotaStore extends MemoryStore {
  refuse = false;
  constructor(public quota: number) {
    super();
  }
  override setItem(key: string, value: string): void {
    // The entry being replaced is left out of the sum, so an overwrite is charged for its new text
    // only.
    const others = [...this.items].filter(([k]) => k !== key);
    const used = others.reduce((n, [k, v]) => n + k.length + v.length, 0);
    // The throw comes before `super.setItem`, so a refused overwrite leaves the old text in place.
    if (this.refuse || used + key.length + value.length > this.quota)
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

function writer(quota: number) {
  const backing = new QuotaStore(quota);
  const told: string[] = [];
  // `push` returns the new length, never `false`, so the writer counts each notice as delivered.
  const store = new StoreWriter(backing, { logger: silentLogger, tell: (t) => told.push(t) });
  return { backing, store, told };
}

describe('StoreWriter', () => {
  it('keeps a refused text in memory, reads it back, tells once, and writes it when room returns', () => {
    const { backing, store, told } = writer(60);
    store.setItem('a', 'old');
    store.setItem('big', 'x'.repeat(30));
    // `big` takes 33 characters and this entry 28, which makes 61 against a quota of 60.
    expect(store.write('a', 'new value that does not fit')).toBe(false);
    expect(store.write('a', 'newer value that does not fit')).toBe(false);
    store.setItem('c', 'also too long to fit in here');

    expect(told).toEqual([STORE_FULL]);
    expect(store.getItem('a')).toBe('newer value that does not fit');
    expect(backing.getItem('a')).toBe('old'); // the stored text stays whole
    expect(store.unsavedKeys.sort()).toEqual(['a', 'c']);

    // Without `big`, the kept texts take 30 and 29 characters, 59 of 60, so the retry inside
    // `removeItem` stores both.
    store.removeItem('big'); // room returns
    expect(backing.getItem('a')).toBe('newer value that does not fit');
    expect(backing.getItem('c')).toBe('also too long to fit in here');
    expect(store.unsavedKeys).toEqual([]);

    // a later refusal is told again
    backing.refuse = true;
    store.setItem('d', '1');
    expect(told).toEqual([STORE_FULL, STORE_FULL]);
  });

  it('tells again when asked while something lives in memory only, and not once all is stored', () => {
    const { backing, store, told } = writer(1000);
    store.retell();
    expect(told).toEqual([]);
    backing.refuse = true;
    store.setItem('a', '1');
    // This refusal adds no notice because one was already given; the second comes from `retell`.
    store.setItem('b', '2');
    store.retell();
    expect(told).toEqual([STORE_FULL, STORE_FULL]);
    backing.refuse = false;
    store.retell();
    expect([told.length, backing.getItem('a')]).toEqual([2, '1']);
  });

  it('writes kept texts at the next write of any key and at flush', () => {
    const { backing, store } = writer(1000);
    backing.refuse = true;
    store.setItem('a', '1');
    expect(store.flush()).toBe(false);
    backing.refuse = false;
    // `write` retries the kept texts before its own, so `a` is stored by this call too.
    store.setItem('b', '2');
    expect(backing.items).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
  });

  it('without keeping in memory, a refused write leaves reads on the stored text', () => {
    const { backing, store, told } = writer(1000);
    store.setItem('records', '[old]');
    backing.refuse = true;
    expect(store.write('records', '[new]', { keepInMemory: false })).toBe(false);
    expect(store.getItem('records')).toBe('[old]');
    expect(told).toEqual([STORE_FULL]);
    backing.refuse = false;
    // Nothing was kept for `records`, so `flush` has no text to write and `[new]` is gone.
    store.flush();
    expect(backing.getItem('records')).toBe('[old]');
  });

  it('a refusal that could not be told yet (no shell) is told at the next refusal', () => {
    // With a quota of 0 even a two-character entry is refused.
    const backing = new QuotaStore(0);
    const told: string[] = [];
    let shellUp = false;
    const store = new StoreWriter(backing, {
      logger: silentLogger,
      tell: (t) => {
        // Answering `false` leaves the writer's told flag unset, so `b` is announced and `c` then
        // stays silent.
        if (!shellUp) return false;
        told.push(t);
        return true;
      },
    });
    store.setItem('a', '1');
    shellUp = true;
    store.setItem('b', '2');
    store.setItem('c', '3');
    expect(told).toEqual([STORE_FULL]);
  });

  it('a store that cannot even be read answers null instead of throwing', () => {
    const store = new StoreWriter(
      {
        getItem: () => {
          throw new Error('blocked');
        },
        setItem: () => {},
        removeItem: () => {},
      },
      { logger: silentLogger },
    );
    expect(store.getItem('a')).toBeNull();
  });
});
