// A player's resource bookkeeping with its look-ahead preloader over the fake store, timers that run
// only when the test drives them, and small builders for the stories the tests walk.
import { silentLogger } from '../../ports';
import { getResourcesByContext } from '../directWalk';
import { getResources } from '../fullGathering';
import { LookAhead } from '../lookAhead';
import { ResourcesManager } from '../ResourcesManager';
import type { WalkChapter } from '../walkShapes';
import { fakeStore, manualTimers } from './fakeStore';

/** A 36-character id (the form of the editor's uuids) that starts with the given letters and digits. */
export const uid = (name: string): string => `${`${name}00000000`.slice(0, 8)}-0000-4000-8000-000000000000`;

type Rec = Record<string, unknown>;

/** A screen plot with pictures named by their files; other fields as given. */
export function plot(name: string, pictures: string[] = [], extra: Rec = {}): Rec {
  return {
    uuid: uid(name),
    characters: pictures.map((url) => ({ url })),
    ...extra,
  };
}

export const option = (plots: Rec[], extra: Rec = {}) => ({ name: 'o', plots, ...extra });

export const chapter = (name: string, plots: unknown[], extra: Rec = {}): WalkChapter & Rec => ({
  uuid: uid(name),
  plots,
  ...extra,
});

export interface FixtureOptions {
  chapters?: WalkChapter[];
  maxSize?: number;
  fetchChapterPlots?: (chapter: WalkChapter) => Promise<unknown[]>;
  /** keys the loader will not queue */
  refuse?: (key: string) => boolean;
}

export function lookAheadFixture(o: FixtureOptions = {}) {
  const store = fakeStore([], o.refuse);
  const timers = manualTimers();
  const rm = new ResourcesManager(store, { logger: silentLogger, timers });
  const chapters = o.chapters ?? [];
  const look = new LookAhead({
    rm,
    findChapter: (uuid) => chapters.find((c) => c.uuid === uuid),
    fetchChapterPlots: o.fetchChapterPlots ?? (() => Promise.reject(new Error('no fetch in this test'))),
    logger: silentLogger,
    scheduler: timers,
    maxSize: o.maxSize,
  });
  rm.preloader = look;
  const deps = { rm, options: { vertical: false, offline: false }, getResourceSize: async () => 1000 };
  /** lets every promise that can settle settle */
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  /** moves the clock on in small steps until the condition holds */
  async function drive(until: () => boolean, what: string, steps = 20_000): Promise<void> {
    for (let n = 0; n < steps; n++) {
      await flush();
      if (until()) return;
      timers.advance(5);
    }
    throw new Error(`not reached: ${what}`);
  }
  return {
    store,
    timers,
    rm,
    look,
    flush,
    drive,
    walk: (at: unknown, index = 0, cmdInfo: unknown = null, cmdIndex = 0) =>
      getResourcesByContext(deps, { stack: [], cmdStack: [] }, at, index, cmdInfo, cmdIndex),
    /** the full gathering of a plot position (a chapter's start drops the "play" counts first) */
    gather: (at: unknown, index = 0) =>
      getResources(
        { ...deps, inheritedMusic: () => undefined },
        { stack: [], cmdStack: [] },
        at,
        index,
        null,
        null,
      ),
    /** runs n more passes to their end */
    async passes(n = 1): Promise<void> {
      const target = look.passesDone + n;
      await drive(() => look.passesDone >= target, `${n} more passes`);
    },
    /** runs passes until they stop by themselves */
    async settle(): Promise<void> {
      await drive(() => !rm.PreloadState.loading, 'the passes to stop');
    },
    marks: () => look.marks.all(),
    tags: () => look.marks.all().map((m) => m.preloadType),
  };
}
