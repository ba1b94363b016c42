/*
 * Exercises the audio parts on the browser's own Web Audio, from the decoding backend up to the
 * assembled control and the first-press unlocking. Tests put tone bytes into an in-memory cache,
 * ask for playback, and then poll, because decoding ends at some later time. Where a press
 * matters, the test owns the event target and decides when, or whether, the press happens.
 * Backends that a test creates directly are disposed at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Flashvars } from '../../common/flashvars';
import { MemoryStore } from '../../common/ports';
import { AudioControl } from '../../model/story/audio/AudioControl';
import { playPlotMusic } from '../../model/story/audio/plotAudio';
import { tone } from '../testing/fixtures';
import { createAudio } from './createAudio';
import { loadSoundLibrary } from './soundLibrary';
import { audioContext, unlockAudioOnFirstPress } from './unlockAudio';
import { type AudioDataCache, WebAudioBackend } from './webAudioBackend';

function fakeCache(entries: Record<string, ArrayBuffer>) {
  const listeners = new Set<(key: string) => void>();
  const data = new Map<string, ArrayBuffer>();
  const cache: AudioDataCache & { arrive(key: string, bytes: ArrayBuffer): void } = {
    has: (_kind, key) => data.has(key),
    getAudioData: (key) => data.get(key),
    onSoundExtendLoad: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // The bytes are stored before the listeners run, so a listener that reads the cache at once
    // finds them.
    arrive(key, bytes) {
      data.set(key, bytes);
      for (const l of listeners) l(key);
    },
  };
  return { cache, entries };
}

/**
 * Checks about every 10 ms and gives the last result instead of throwing at the deadline. A caller
 * that ignores the result therefore simply goes on, and its next expectation has to catch a
 * timeout.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  return check();
};

describe('Web Audio backend', () => {
  it('starts a sound asked to play before it was decoded, once it is', async () => {
    const { cache } = fakeCache({});
    const backend = new WebAudioBackend(cache, () => {});
    cache.arrive('/music/a.wav', tone());
    const handle = backend.create('/music/a.wav');
    handle.play(0.5, true);
    // Nothing is awaited after `play`, so decoding must already be under way when that call
    // returns.
    expect(backend.isDecoding('/music/a.wav')).toBe(true);
    expect(await until(() => backend.isDecoded('/music/a.wav'))).toBe(true);
    expect(handle.isPlaying()).toBe(true);
    handle.stop();
    expect(handle.isPlaying()).toBe(false);
    // the cache keeps its bytes: decoding worked on a copy
    expect(cache.getAudioData('/music/a.wav')?.byteLength).toBeGreaterThan(44);
    backend.dispose();
  });

  it('does not start a sound stopped while it was still decoding', async () => {
    const { cache } = fakeCache({});
    const backend = new WebAudioBackend(cache, () => {});
    cache.arrive('/sfx/b.wav', tone());
    const handle = backend.create('/sfx/b.wav');
    handle.play(1, false);
    // Stops in the same turn as `play`, so decoding cannot have finished in between.
    handle.stop();
    // Waiting for the decoded state matters: a check made earlier would pass even if the pending
    // start were still to come.
    await until(() => backend.isDecoded('/sfx/b.wav'));
    expect(handle.isPlaying()).toBe(false);
    backend.dispose();
  });

  it('keeps broken audio silent without throwing, and leaves it out of the background decoding', async () => {
    const { cache } = fakeCache({});
    const backend = new WebAudioBackend(cache, () => {});
    cache.arrive('/sfx/broken.wav', new Uint8Array([1, 2, 3, 4]).buffer);
    cache.arrive('/sfx/good.wav', tone());
    const audio = new AudioControl({ backend, log: () => {} });
    expect(() => audio.playSound(0, '/sfx/broken.wav', 1, false)).not.toThrow();
    // The failure is known only once decoding has ended, and the key list below depends on it.
    await until(() => !backend.isDecoding('/sfx/broken.wav'));
    expect(backend.cachedKeys()).toEqual(['/sfx/good.wav']);
    audio.decodeCacheAudio();
    // A short tone may be finished or still in work at this point, so either state is accepted.
    expect(backend.isDecoding('/sfx/good.wav') || backend.isDecoded('/sfx/good.wav')).toBe(true);
    backend.dispose();
  });
});

/**
 * With an empty client the host is not the native one, so `createAudio` builds the Web Audio
 * backend unless a test overrides the client and version.
 */
const flashvars = (over: Partial<Flashvars>): Flashvars =>
  ({ uuid: 'g1', client: '', app_version: '', ...over }) as Flashvars;

describe('createAudio', () => {
  it('brings the volume factors back from the local store and ends music fades on a factor change', async () => {
    const store = new MemoryStore();
    const { cache } = fakeCache({});
    cache.arrive('/music/a.wav', tone());
    // This first setup exists to write the factor 0.5 into the store. The second finds it because
    // both use the same store and the same uuid "g1".
    const first = createAudio({ flashvars: flashvars({}), cache, store, pressTarget: new EventTarget() });
    first.audio.updateMusicVolume(0.5);
    const { audio, tweens } = createAudio({
      flashvars: flashvars({}),
      cache,
      store,
      pressTarget: new EventTarget(),
    });
    expect(audio.musicVolume).toBe(0.5);
    playPlotMusic(audio, { url: '/music/a.wav', volume: 0.8 });
    const music = audio.bk_music!;
    // The fade would last ten seconds, so the await below ends early only because the factor
    // change finishes the tween, leaving the volume at the fade's target of 0.
    const faded = tweens.fade(music, 'music', 0, 10_000);
    expect(music.animateMusic).toBe('music');
    audio.updateMusicVolume(1);
    await faded;
    expect(music.volume).toBe(0);
    expect(music.animateMusic).toBeUndefined();
  });

  it('forwards to the native bridge in the iOS app from version 1.5.0', () => {
    // No press target is needed: the unlocking is set up only when there is a Web Audio backend.
    const parts = createAudio({
      flashvars: flashvars({ client: 'ios', app_version: '1.5.0' }),
      cache: fakeCache({}).cache,
      store: new MemoryStore(),
    });
    expect(parts.phone).toBeDefined();
    expect(parts.web).toBeUndefined();
    expect(parts.audio.canStart('/not/loaded.mp3')).toBe(true);
  });
});

describe('audio before the first press', () => {
  it('decodes nothing until the first press, then plays what was asked for before it', async () => {
    const { cache } = fakeCache({});
    cache.arrive('/music/cover.wav', tone());
    const target = new EventTarget();
    const parts = createAudio({
      flashvars: flashvars({}),
      cache,
      store: new MemoryStore(),
      pressTarget: target,
    });
    const web = parts.web!;
    const handle = web.create('/music/cover.wav');
    handle.play(0.5, true);
    // Gives a decode that started too early time to finish, so that the negative check below means
    // something.
    await new Promise((r) => setTimeout(r, 200));
    expect(web.isDecoded('/music/cover.wav')).toBe(false);
    // The press settles the promise that the library loader waits for; the `play` made before it
    // then takes effect without a second call.
    target.dispatchEvent(new Event('pointerdown'));
    expect(await until(() => web.isDecoded('/music/cover.wav'))).toBe(true);
    expect(handle.isPlaying()).toBe(true);
    handle.stop();
    web.dispose();
  });
});

describe('unlocking audio', () => {
  // The spies sit on the audio context object itself, so they must come off before other code uses
  // it.
  afterEach(() => vi.restoreAllMocks());

  it('resumes a suspended context on the first press and stops listening once it runs', async () => {
    const context = audioContext(await loadSoundLibrary());
    expect(context).toBeDefined();
    if (!context) return;
    let state: AudioContextState = 'suspended';
    // A context's `state` is read-only, so the getter is replaced and the test moves the variable
    // behind it.
    vi.spyOn(context, 'state', 'get').mockImplementation(() => state);
    const resume = vi.spyOn(context, 'resume').mockImplementation(async () => {
      state = 'running';
    });
    const target = new EventTarget();
    unlockAudioOnFirstPress(target);
    target.dispatchEvent(new Event('pointerdown'));
    await until(() => state === 'running');
    // Suspended again, the context would give a leftover listener a reason to resume; the count
    // staying at 1 shows that the key press reached none.
    state = 'suspended';
    target.dispatchEvent(new Event('keydown'));
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
