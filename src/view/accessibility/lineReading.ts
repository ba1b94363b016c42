// Whether each line (and each new bubble) is announced to a screen reader once it is typed: the
// reader's choice on the settings screen, kept in the local store; until the reader chooses, the
// launch parameter `readLines=1` turns it on. Off by default.
import type { Flashvars } from '../../common/flashvars';
import type { KeyValueStore } from '../../common/ports';
import { storageKeys } from '../../common/storageKeys';

export const READ_LINES_LABEL = '朗读台词';

export class LineReading {
  private readonly listeners = new Set<(on: boolean) => void>();
  private value: boolean;

  constructor(
    private readonly store: KeyValueStore,
    private readonly uuid: string,
    flashvars: Pick<Flashvars, 'readLines'>,
  ) {
    let stored: string | null = null;
    try {
      stored = store.getItem(storageKeys.readLines(uuid));
    } catch {
      // a store that cannot be read leaves the launch parameter to decide
    }
    this.value = stored === '1' || stored === '0' ? stored === '1' : flashvars.readLines === '1';
  }

  get on(): boolean {
    return this.value;
  }

  set(on: boolean): void {
    if (on === this.value) return;
    this.value = on;
    try {
      this.store.setItem(storageKeys.readLines(this.uuid), on ? '1' : '0');
    } catch {
      // the choice holds for this page even when the store takes no more writes
    }
    for (const listener of [...this.listeners]) listener(on);
  }

  onChange(listener: (on: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

interface ReadingOwner {
  readonly flashvars: Flashvars;
  readonly ports: { readonly store: KeyValueStore };
}

/** One choice per player, made on first use: the settings screen and the layer share it. */
const readings = new WeakMap<ReadingOwner, LineReading>();

export function lineReadingFor(owner: ReadingOwner): LineReading {
  let reading = readings.get(owner);
  if (!reading) {
    reading = new LineReading(owner.ports.store, owner.flashvars.uuid, owner.flashvars);
    readings.set(owner, reading);
  }
  return reading;
}
