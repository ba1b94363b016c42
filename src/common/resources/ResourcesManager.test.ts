/*
 * Checks reference counting, delayed removal, budget credit and loader queueing against a fake
 * store and timers that move only when a test advances them. A typical test adds references under
 * scope tags, releases them, and then reads two records: the counts in the manager and the list of
 * files the store was told to remove. The two can differ for a while, because an image whose count
 * reaches 0 keeps its entry and file until its delay has run. Budget is compared as a difference
 * in `PreloadState.size` around a release, so no test depends on the ceiling.
 */
import { describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../ports';
import { IMAGE_REMOVAL_DELAY_MS } from './delayedRemoval';
import { GLOBAL_TAG, IMAGE_ESTIMATE, PLAY_TAG, ResourcesManager, SOUND_ESTIMATE } from './ResourcesManager';
import { branchSegment, jumpSegment } from './scopeTags';
import { fakeStore, manualTimers } from './testing/fakeStore';

const P = '5a7e0003-0000-4000-8000-000000000001';
const C = '5a7e0001-0000-4000-8000-000000000002';
/**
 * Scope tags are plain strings and nest by joining. O + J stands for a jump reached through an
 * option: it starts with O, which prefix promotion matches, and contains J, which resetReCount
 * looks for.
 */
const O = branchSegment(P, 'o', 1);
const J = jumpSegment(C);

/**
 * The cached keys matter to pushInLoader, which stops early on a key the store already has.
 * Counting never asks the store, so a reference can be added to any key.
 */
function setup(cached: string[] = []) {
  const store = fakeStore(cached);
  const timers = manualTimers();
  const rm = new ResourcesManager(store, { logger: silentLogger, timers });
  return { store, timers, rm };
}

describe('reference counts: the edge cases', () => {
  it.each([
    {
      name: 'music still playing gets its "play" reference back and stays cached',
      // The release brings "play" to 0, but removeFromCache finds the key in use and adds a "play"
      // reference instead of dropping the file: 1, 0, then 1 again.
      run: (rm: ResourcesManager) => {
        rm.addRefCount('audio', 'a.mp3');
        rm.updateUsingKey({ type: 'music', key: 'a.mp3' });
        rm.subRefCount('audio', 'a.mp3');
        return { count: rm.getCount('audio', 'a.mp3', PLAY_TAG), entry: rm.hasEntry('audio', 'a.mp3') };
      },
      expected: { count: 1, entry: true },
    },
    {
      name: 'a sound held only under a loop segment is not released',
      // subRefCount returns before lowering anything once one tag of the resource starts with a
      // loop segment, so the count stays at 1 however often the loop body releases it.
      run: (rm: ResourcesManager) => {
        const loop = branchSegment(P, 'l', 0);
        rm.addRefCount('audio', 's.mp3', loop);
        rm.subRefCount('audio', 's.mp3', loop);
        return { count: rm.getCount('audio', 's.mp3', loop), entry: rm.hasEntry('audio', 's.mp3') };
      },
      expected: { count: 1, entry: true },
    },
    {
      name: 'prefix promotion: option-then-jump moves up to the jump, the option alone goes',
      // Stripping O from O + J leaves J with its 2. Stripping O from O leaves an empty rest, so
      // that count of 1 is dropped, not moved. The total is 2, hence no removal.
      run: (rm: ResourcesManager) => {
        rm.addRefCount('img', 'x.png', O + J, 2);
        rm.addRefCount('img', 'x.png', O, 1);
        rm.updateRefTypePrefix(O);
        return { count: rm.getCount('img', 'x.png', J), entry: rm.getCount('img', 'x.png') === 2 };
      },
      expected: { count: 2, entry: true },
    },
    {
      name: 'a release with nothing left to release keeps the count at 0: the next reference holds it',
      // The first release takes 1 to 0 and schedules the removal, but the entry stays, so the
      // second release still finds it and is clamped at 0. Unclamped, the count would go to -1 and
      // the new reference would only bring it back to 0, leaving the picture unheld.
      run: (rm: ResourcesManager) => {
        rm.addRefCount('img', 'x.png');
        rm.subRefCount('img', 'x.png');
        rm.subRefCount('img', 'x.png');
        rm.addRefCount('img', 'x.png');
        return { count: rm.getCount('img', 'x.png', PLAY_TAG), entry: rm.hasEntry('img', 'x.png') };
      },
      expected: { count: 1, entry: true },
    },
    {
      name: 'resetReCount keeps every tag that contains the kept jump segment, and "global"',
      // 2 under O + J, 1 under J and 1 under "global" survive, which makes 4; the 5 under "play"
      // go.
      run: (rm: ResourcesManager) => {
        rm.addRefCount('img', 'x.png', O + J, 2);
        rm.addRefCount('img', 'x.png', J, 1);
        rm.addRefCount('img', 'x.png', PLAY_TAG, 5);
        rm.addRefCount('img', 'x.png', GLOBAL_TAG, 1);
        rm.resetReCount([J]);
        return { count: rm.getCount('img', 'x.png'), entry: rm.getCount('img', 'x.png', PLAY_TAG) === 0 };
      },
      expected: { count: 4, entry: true },
    },
  ])('$name', ({ run, expected }) => {
    const { rm, store } = setup(['a.mp3', 's.mp3', 'x.png']);
    expect(run(rm)).toEqual(expected);
    expect(store.removed).toEqual([]);
  });

  it('an image removed without force keeps its entry, credits its 200000 back, and leaves after the delay', () => {
    const { rm, store, timers } = setup(['bg.png']);
    rm.addRefCount('img', 'bg.png');
    // as a pass that queued it: the picture holds its estimate of the budget
    rm.reserveBudget('img', 'bg.png', IMAGE_ESTIMATE);
    // Read after the reservation, so the difference measured below is the credit alone. The credit
    // comes when the count reaches 0, ahead of the file's removal; the later removal only drops
    // the file and the entry.
    const before = rm.PreloadState.size;
    rm.subRefCount('img', 'bg.png');
    expect(rm.PreloadState.size - before).toBe(IMAGE_ESTIMATE);
    expect(rm.hasEntry('img', 'bg.png')).toBe(true);
    expect(store.removed).toEqual([]);
    timers.advance(IMAGE_REMOVAL_DELAY_MS);
    expect(store.removed).toEqual(['img:bg.png']);
    expect(rm.hasEntry('img', 'bg.png')).toBe(false);
    // the removal gave its estimate once
    expect(rm.PreloadState.size - before).toBe(IMAGE_ESTIMATE);
  });

  // Only the text before the first "?" decides: "a.GIF?v=2.png" is cut to "a.GIF" and lower-cased
  // to "gif", "still.png?x=.gif" gives "png", and "gif" has no dot and so no type.
  it.each([
    ['a.GIF?v=2.png', true],
    ['anim.gif', true],
    ['still.png?x=.gif', false],
    ['gif', false],
  ])('%s goes to the delayed removal as a GIF: %s', (key, isGif) => {
    const { rm } = setup([key]);
    const push = vi.spyOn(rm.delayRemoveManager, 'push');
    rm.addRefCount('img', key);
    rm.subRefCount('img', key);
    // The match covers the whole argument list, so it also shows that an ordinary picture is
    // pushed without a delay of its own.
    expect(push).toHaveBeenCalledWith(key, isGif);
  });

  it('an unpacked weather frame leaves on the next turn; a picture waits for the delay', () => {
    const frame = '/weather/rain/xiayu_00000.png';
    const { rm, store, timers } = setup([frame, 'a.png']);
    for (const k of [frame, 'a.png']) {
      rm.addRefCount('img', k);
      rm.subRefCount('img', k);
    }
    // Advancing by 0 fires only what was pushed with delay 0, which removeFromCache does for keys
    // under the weather path.
    timers.advance(0);
    expect(store.removed).toEqual([`img:${frame}`]);
    timers.advance(IMAGE_REMOVAL_DELAY_MS);
    expect(store.removed).toEqual([`img:${frame}`, 'img:a.png']);
  });

  it('two queries of one file are two pictures: each leaves on its own', () => {
    const { rm, store, timers } = setup(['a.png?v=1', 'a.png?v=2']);
    rm.addRefCount('img', 'a.png?v=1');
    rm.addRefCount('img', 'a.png?v=2');
    rm.subRefCount('img', 'a.png?v=1');
    timers.advance(IMAGE_REMOVAL_DELAY_MS);
    expect(store.removed).toEqual(['img:a.png?v=1']);
    expect(rm.hasEntry('img', 'a.png?v=1')).toBe(false);
    expect(rm.getCount('img', 'a.png?v=2')).toBe(1);
  });

  it('a new reference cancels the pending removal; a picture on the stage waits another round', () => {
    const { rm, store, timers } = setup(['a.png', 'b.png']);
    for (const k of ['a.png', 'b.png']) {
      rm.addRefCount('img', k);
      rm.subRefCount('img', k);
    }
    rm.addRefCount('img', 'a.png');
    // A use on the stage is not a reference: the count of b.png stays 0 throughout, and only the
    // check made when the delay ends holds the picture back.
    store.uses.set('b.png', 1);
    timers.advance(IMAGE_REMOVAL_DELAY_MS);
    expect(store.removed).toEqual([]);
    store.uses.delete('b.png');
    timers.advance(IMAGE_REMOVAL_DELAY_MS);
    expect(store.removed).toEqual(['img:b.png']);
    expect(rm.getCount('img', 'a.png')).toBe(1);
  });

  // Force skips the check of the counts, not the check for use, so even a forced removal cannot
  // take the background away from under the stage.
  it('a forced removal of the background in use gives it a reference instead', () => {
    const { rm, store } = setup(['bg.png']);
    rm.addRefCount('img', 'bg.png', GLOBAL_TAG);
    rm.updateUsingKey({ type: 'background', key: 'bg.png' });
    rm.removeFromCache('img', 'bg.png', true);
    expect(store.removed).toEqual([]);
    expect(rm.getCount('img', 'bg.png', PLAY_TAG)).toBe(1);
  });

  it('a sound whose counts reach 0 leaves at once with its 2000000 estimate; the walk visits sounds first', () => {
    const { rm, store } = setup(['s.mp3', 'i.png']);
    rm.addRefCount('audio', 's.mp3');
    rm.addRefCount('img', 'i.png');
    const seen: string[] = [];
    rm.forEachReCount((kind, key, total) => seen.push(`${kind}:${key}:${total}`));
    expect(seen).toEqual(['audio:s.mp3:1', 'img:i.png:1']);
    // The sound is held under "play" here. Under "global" the reservation would take nothing, and
    // there would be no estimate to give back.
    rm.reserveBudget('audio', 's.mp3', SOUND_ESTIMATE);
    const before = rm.PreloadState.size;
    rm.subRefCount('audio', 's.mp3');
    expect(store.removed).toEqual(['audio:s.mp3']);
    expect(rm.PreloadState.size - before).toBe(SOUND_ESTIMATE);
  });
});

describe('pushInLoader', () => {
  it('two requests for one key in flight at once queue it once and add two references', async () => {
    const store = fakeStore();
    const rm = new ResourcesManager(store, {
      logger: silentLogger,
      convertUrl: async (url) => `http://host/${url}`,
    });
    // Both calls pass the cache check before either has its converted address. The first to resume
    // queues the file; the second finds it loading and only adds its "global" reference.
    const answers = await Promise.all([rm.pushInLoader('a.png', 'img'), rm.pushInLoader('a.png', 'img')]);
    expect(answers).toEqual([true, false]);
    expect(store.queued.map((q) => q.url)).toEqual(['http://host/a.png']);
    expect(rm.getCount('img', 'a.png', GLOBAL_TAG)).toBe(2);
  });

  it('a file the loader refuses (a weather frame) was not queued: false, and no reference', async () => {
    // The second argument names the keys this store refuses to queue. A reference added after a
    // refusal would hold a file that is not coming.
    const store = fakeStore([], (key) => key.startsWith('/weather/'));
    const rm = new ResourcesManager(store, { logger: silentLogger });
    expect(await rm.pushInLoader('/weather/rain/xiayu_00000.png', 'img')).toBe(false);
    expect(rm.getCount('img', '/weather/rain/xiayu_00000.png')).toBe(0);
    expect(await rm.pushInLoader('a.png', 'img')).toBe(true);
  });

  it('gives no new reference to a resource already cached', async () => {
    const { rm } = setup(['a.png']);
    expect(await rm.pushInLoader('a.png', 'img')).toBe(false);
    expect(rm.getCount('img', 'a.png')).toBe(0);
  });

  it('queues under its own key without a reference when told to; a forced-decode sound is flagged', async () => {
    const { rm, store } = setup();
    // The list is read at the moment of queueing, so the key must be in it before pushInLoader is
    // called. Pictures are queued with false whatever the list holds.
    rm.forceDecode.musics.push('m.mp3');
    await rm.pushInLoader('font.png', 'img', 'pixelFont', true);
    await rm.pushInLoader('m.mp3', 'audio');
    expect(store.queued.map((q) => [q.key, q.decode])).toEqual([
      ['pixelFont', false],
      ['m.mp3', true],
    ]);
    expect(rm.getCount('img', 'pixelFont')).toBe(0);
  });

  it('logs and skips a URL that cannot be made loadable', async () => {
    const warnings: unknown[] = [];
    const store = fakeStore();
    const rm = new ResourcesManager(store, {
      logger: { ...silentLogger, warn: (m: unknown) => warnings.push(m) },
      convertUrl: () => {
        // A throw in the converter is caught along with a rejected promise, so callers get false
        // and need no handler of their own.
        throw 'bad scheme';
      },
    });
    expect(await rm.pushInLoader('x://y', 'img')).toBe(false);
    expect(warnings).toEqual(['Invalid URL: bad scheme']);
    expect(store.queued).toEqual([]);
  });

  it('on the native-audio host the app loads the sound and no reference is added', async () => {
    const { rm, store } = setup();
    const loads: string[] = [];
    rm.native = {
      isAudioInCache: () => false,
      // Reports a key as loading once it was asked for, which is why the second request yields
      // false. The scene's store is not consulted on this path.
      isLoadingAudio: (k) => loads.includes(k),
      loadAudioUrl: (k) => loads.push(k),
      removeAudioUrl: () => {},
    };
    expect(await rm.pushInLoader('m.mp3', 'audio')).toBe(true);
    expect(await rm.pushInLoader('m.mp3', 'audio')).toBe(false);
    expect(loads).toEqual(['m.mp3']);
    expect(store.queued).toEqual([]);
    expect(rm.getCount('audio', 'm.mp3')).toBe(0);
  });
});

describe('keys in use', () => {
  it('marks backgrounds, music and channel sounds; a changed music key is no longer in use', () => {
    const { rm } = setup();
    rm.updateUsingKey({ type: 'background', key: 'bg.png' });
    rm.updateUsingKey({ type: 'music', key: 'a.mp3' });
    rm.updateUsingKey({ type: 'sound', key: 's.mp3', index: 3 });
    expect(['bg.png', 'a.mp3', 's.mp3'].map((k) => rm.isUsingKey(k))).toEqual([true, true, true]);
    // Changing the music also releases the old key through subRefCount. With no counts recorded
    // for a.mp3 and no native audio, that release does nothing here.
    rm.updateUsingKey({ type: 'music', key: 'b.mp3' });
    expect(rm.isUsingKey('a.mp3')).toBe(false);
    expect(rm.isUsingKey('')).toBe(false);
  });
});
