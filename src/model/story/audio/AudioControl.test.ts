/*
 * Checks the audio control mostly through the entry points for plots and views: playPlotMusic,
 * playPlotSounds and playViewSounds drive one AudioControl, which works on a fake backend whose
 * handles log their calls as text such as 'play 0.8 true'. Most tests build a fresh control with
 * setup, then compare these logs, the control's bk_music and plotSounds records, and the keys
 * reported through markUsing. The native suite puts a PhoneUtils bridge in place of engine
 * playback and collects the messages it posts. The order of calls matters: a volume factor set
 * before a start scales that start, and one set later rescales what is playing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhoneUtils } from '../../../common/PhoneUtils';
import { MemoryStore } from '../../../common/ports';
import { newUsingKeyMap, type UsingKeyUpdate, updateUsingKey } from '../../../common/resources/usingKeys';
import { readPlot, type ScreenPlot } from '../format';
import { AudioControl, type AudioControlDeps } from './AudioControl';
import { FakeAudioBackend } from './fakeBackend';
import {
  type MusicInput,
  playPlotMusic,
  playPlotSounds,
  playViewSounds,
  type SoundInput,
  stopViewSounds,
} from './plotAudio';
import { loadVolumeFactors, saveVolumeFactors } from './volume';

const music = (url: string, volume = 1, extra: Partial<MusicInput> = {}): MusicInput => ({
  url,
  volume,
  ...extra,
});
/**
 * A time of 1 plays once. In a slot list a time of 0 loops, which the tests below use to tell a
 * looping channel from a single play.
 */
const sound = (url: string, volume = 1, time = 1): SoundInput => ({ url, volume, time });
/**
 * Fills ten channel slots, with null for each channel not named. Null is not neutral:
 * playPlotSounds stops that channel, so an empty record silences all ten.
 */
const slots = (entries: Record<number, SoundInput>): (SoundInput | null)[] =>
  Array.from({ length: 10 }, (_, ch) => entries[ch] ?? null);

/**
 * Passing undefined for keys keeps the default cached keys while still giving deps. These are
 * spread last, so a test can replace the backend, the mark collector or the log; a replaced
 * backend is not the one returned.
 */
function setup(
  keys = ['bgm.mp3', 'other.mp3', 'rain.mp3', 'bell.mp3'],
  deps: Partial<AudioControlDeps> = {},
) {
  const backend = new FakeAudioBackend(keys);
  const marks: UsingKeyUpdate[] = [];
  const audio = new AudioControl({ backend, markUsing: (u) => marks.push(u), log: () => {}, ...deps });
  return { backend, audio, marks };
}

describe('plot music', () => {
  it('starts the same url again from its start on the next plot, reusing its object', () => {
    const { audio, backend } = setup();
    playPlotMusic(audio, music('bgm.mp3', 0.8));
    playPlotMusic(audio, music('bgm.mp3', 0.8));
    const [handle, ...more] = backend.of('bgm.mp3');
    expect(more).toEqual([]);
    expect(handle.calls).toEqual(['play 0.8 true', 'stop', 'play 0.8 true']);
  });

  it('continues on "inherit" and only changes its volume', () => {
    const { audio, backend } = setup();
    // The factor is set first, so the start is at 0.8 × 0.5 = 0.4 and the inherited volume at 0.6
    // × 0.5 = 0.3. The record's prevolume keeps the 0.8 of the start, while inheritvolume holds
    // the 0.6.
    audio.updateMusicVolume(0.5);
    playPlotMusic(audio, music('bgm.mp3', 0.8));
    playPlotMusic(audio, music('inherit', 0.6));
    const [handle] = backend.of('bgm.mp3');
    expect(handle.calls).toEqual(['play 0.4 true', 'volume 0.3']);
    expect(audio.bk_music).toMatchObject({ key: 'bgm.mp3', prevolume: 0.8, inheritvolume: 0.6, volume: 0.3 });
  });

  it('destroys the old music for a new url, stops on an empty url, plays once with time 1', () => {
    const { audio, backend } = setup();
    playPlotMusic(audio, music('bgm.mp3'));
    playPlotMusic(audio, music('other.mp3', 1, { time: 1 }));
    expect(backend.of('bgm.mp3')[0].destroyed).toBe(true);
    expect(backend.of('other.mp3')[0].calls).toEqual(['play 1 false']);
    playPlotMusic(audio, music(''));
    expect(backend.of('other.mp3')[0].destroyed).toBe(true);
    expect(audio.bk_music).toBeUndefined();
  });

  it('leaves the music alone for audio that is not cached', () => {
    const { audio, backend } = setup(['bgm.mp3']);
    playPlotMusic(audio, music('bgm.mp3'));
    playPlotMusic(audio, music('missing.mp3'));
    expect(audio.bk_music?.key).toBe('bgm.mp3');
    expect(backend.of('missing.mp3')).toEqual([]);
  });

  it('plays a restored record at its inherited volume', () => {
    const { audio } = setup();
    // The inheritvolume of 0.2 wins over the authored 0.9; the factor is still 1 here.
    playPlotMusic(audio, music('bgm.mp3', 0.9, { inheritvolume: 0.2 }));
    expect(audio.bk_music?.volume).toBeCloseTo(0.2);
  });
});

describe('volume factors', () => {
  // A factor applies to the authored or inherited volume, not to the current output. In the second
  // row 0.8 starts at 0.4 and factor 1 brings back 0.8; in the third the factor takes the
  // inherited 0.6 to 0.3, where the first volume would give 0.4.
  it.each([
    ['authored 0.8 at factor 0.5', [], 0.5, 0.4],
    ['then factor 1', [1], 0.5, 0.8],
    ['inherit 0.6, then factor 0.5', ['inherit 0.6', 0.5], 1, 0.3],
  ] as const)('%s', (_name, steps, initialFactor, expected) => {
    const { audio, backend } = setup();
    audio.updateMusicVolume(initialFactor);
    playPlotMusic(audio, music('bgm.mp3', 0.8));
    for (const step of steps) {
      if (typeof step === 'number') audio.updateMusicVolume(step);
      else playPlotMusic(audio, music('inherit', Number(step.split(' ')[1])));
    }
    expect(audio.bk_music?.volume).toBeCloseTo(expected);
    expect(backend.of('bgm.mp3')[0].volume).toBeCloseTo(expected);
  });

  it('an inherited sound takes the sound factor, not the music factor', () => {
    const { audio, backend } = setup();
    audio.updateMusicVolume(0.5);
    audio.updateSoundVolume(0.25);
    playPlotSounds(audio, slots({ 3: sound('rain.mp3', 0.8, 0) }));
    playPlotSounds(audio, slots({ 3: { url: 'inherit', volume: 0.4 } }));
    expect(audio.plotSounds[3]?.volume).toBeCloseTo(0.1);
    expect(backend.of('rain.mp3')[0].volume).toBeCloseTo(0.1);
  });

  it('applies the sound factor to every channel and to sounds started later', () => {
    const { audio, backend } = setup();
    playPlotSounds(audio, slots({ 0: sound('rain.mp3', 0.5, 0), 3: sound('bell.mp3', 1) }));
    audio.updateSoundVolume(0.5);
    expect(backend.of('rain.mp3')[0].volume).toBeCloseTo(0.25);
    expect(backend.of('bell.mp3')[0].volume).toBeCloseTo(0.5);
    // This list names channel 5 alone, so it also stops channels 0 and 3; their volumes have to be
    // checked before it.
    playPlotSounds(audio, slots({ 5: sound('other.mp3', 0.8) }));
    expect(backend.of('other.mp3')[0].volume).toBeCloseTo(0.4);
  });

  it('ends the running volume animations of its kind and keeps invalid factors out', () => {
    const finishVolumeTweens = vi.fn();
    const { audio } = setup(undefined, { finishVolumeTweens });
    playPlotMusic(audio, music('bgm.mp3'));
    audio.updateMusicVolume('oops');
    expect(audio.musicVolume).toBe(1);
    audio.updateMusicVolume(7);
    expect(audio.musicVolume).toBe(1);
    playPlotSounds(audio, slots({ 1: sound('bell.mp3') }));
    audio.updateSoundVolume(0.2);
    expect(finishVolumeTweens.mock.calls).toEqual([['music'], ['music'], ['sound']]);
  });

  it('takes the playing volume of a music made at volume 0 and faded in', () => {
    const { audio } = setup();
    playPlotMusic(audio, music('bgm.mp3', 0));
    // Plays the part of a fade that has brought the output to 0.7. The factor update takes this as
    // the new base, 0.7 × 0.5 = 0.35; the authored 0 would have kept the music silent.
    audio.setOutputVolume(audio.bk_music!, 0.7);
    audio.updateMusicVolume(0.5);
    expect(audio.bk_music).toMatchObject({ prevolume: 0.7, volume: 0.35 });
  });

  it('are kept in the local store and survive a broken entry', () => {
    const store = new MemoryStore();
    const audio = new AudioControl({
      backend: new FakeAudioBackend(),
      // Changed factors are written through this callback, so the second control below can take
      // over both values while sharing nothing with the first but the store.
      onFactorsChanged: (f) => saveVolumeFactors(store, 'game1', f),
    });
    audio.updateMusicVolume(0.3);
    audio.updateSoundVolume(0.6);
    const next = new AudioControl({ backend: new FakeAudioBackend() });
    next.restoreFactors(loadVolumeFactors(store, 'game1'));
    expect([next.musicVolume, next.soundVolume]).toEqual([0.3, 0.6]);
    expect(loadVolumeFactors(store, 'game2')).toEqual({ music: 1, sound: 1 });
    // The store key is the game id followed by volumeFactors. This check depends on that exact
    // form: under another key the broken text would not be read, and the stored 0.3 and 0.6 would
    // come back.
    store.setItem('game1volumeFactors', '{not json');
    expect(loadVolumeFactors(store, 'game1')).toEqual({ music: 1, sound: 1 });
  });
});

describe('sound channels', () => {
  it('keeps every object on stopSound(-1) and reuses it for the same key', () => {
    const { audio, backend } = setup();
    playPlotSounds(audio, slots({ 0: sound('rain.mp3', 1, 0), 2: sound('bell.mp3') }));
    audio.stopSound(-1);
    expect(audio.plotSounds[0]?.key).toBe('rain.mp3');
    expect(backend.handles.every((h) => !h.playing && !h.destroyed)).toBe(true);
    // With true as the third argument the stopped object is kept, so the next play of the same key
    // on this channel finds it and the count of bell.mp3 handles stays at one.
    audio.stopSound(2, 'bell.mp3', true);
    audio.playSound(2, 'bell.mp3', 1, false);
    expect(backend.of('bell.mp3')).toHaveLength(1);
    expect(backend.of('bell.mp3')[0].calls.at(-1)).toBe('play 1 false');
  });

  it('plays a single sound record on channel 0, once, and leaves the other channels alone', () => {
    const { audio, backend } = setup();
    playPlotSounds(audio, slots({ 4: sound('bell.mp3', 1, 0) }));
    playPlotSounds(audio, sound('rain.mp3', 0.5, 0));
    expect(backend.of('rain.mp3')[0].calls).toEqual(['play 0.5 false']);
    expect(audio.plotSounds[0]?.key).toBe('rain.mp3');
    expect(audio.plotSounds[4]?.key).toBe('bell.mp3');
  });

  // the sounds of a plot as the plot reader gives them, after a plot that left every channel looping
  it.each<[string, unknown, string[]]>([
    ['without sounds touches no channel', undefined, []],
    ['with a single record plays it once on channel 0 only', { url: 'bell.mp3', time: 0 }, ['0 bell.mp3']],
    [
      'with a list of three touches only its three slots',
      [null, { url: 'inherit' }, { url: 'bell.mp3' }],
      ['0 ', '2 bell.mp3'],
    ],
  ])('a plot %s', (_name, plotSound, changed) => {
    // One looping key of its own per channel, so that the comparison shows exactly which channels
    // a plot changed.
    const keys = Array.from({ length: 10 }, (_, ch) => `loop${ch}.mp3`);
    const { audio } = setup([...keys, 'bell.mp3']);
    playPlotSounds(
      audio,
      keys.map((k) => sound(k, 1, 0)),
    );
    // Goes through the plot reader because the outcome depends on the shape it gives: no sounds,
    // one record and a short list must stay distinct. Filling the short list up to ten slots with
    // null would stop channels 3 to 9.
    const plot = readPlot({ uuid: 'p', plot_sound: plotSound }) as ScreenPlot;
    playPlotSounds(audio, plot.plot_sound);
    const now = audio.plotSounds.map((s, ch) => `${ch} ${s?.playing ? s.key : ''}`);
    // The changed list holds just the altered channels as number, space, key; each other channel
    // is expected to keep its loop. In the third row null silences channel 0, inherit leaves
    // channel 1 alone and channel 2 gets bell.mp3.
    const expected = keys.map((k, ch) => changed.find((c) => c.startsWith(`${ch} `)) ?? `${ch} ${k}`);
    expect(now).toEqual(expected);
    if (plotSound && !Array.isArray(plotSound)) expect(audio.plotSounds[0]?.loop).toBe(false);
  });

  it('stops a channel whose slot is empty and inherits on "inherit"', () => {
    const { audio, backend } = setup();
    playPlotSounds(audio, slots({ 0: sound('rain.mp3', 1, 0), 1: sound('bell.mp3') }));
    playPlotSounds(audio, slots({ 0: { url: 'inherit', volume: 0.4 } }));
    expect(backend.of('rain.mp3')[0].calls).toEqual(['play 1 true', 'volume 0.4']);
    expect(backend.of('bell.mp3')[0].destroyed).toBe(true);
    expect(audio.plotSounds[1]).toBeUndefined();
  });

  it('in views: skips "inherit" and empty slots, inherits a volume, stops all without unmarking', () => {
    const { audio, backend, marks } = setup();
    playPlotSounds(audio, slots({ 1: sound('bell.mp3', 0.5, 0) }));
    // Null and the url inherit do nothing here, unlike null in a plot's list. The volume inherit
    // takes the 0.5 that channel 1 already had.
    playViewSounds(audio, [null, { url: 'bell.mp3', volume: 'inherit' }, { url: 'inherit', volume: 1 }]);
    expect(backend.of('bell.mp3')[0].calls.at(-1)).toBe('play 0.5 true');
    marks.length = 0;
    stopViewSounds(audio);
    expect(marks).toEqual([]);
    expect(backend.of('bell.mp3')[0].playing).toBe(false);
  });
});

describe('decodeCacheAudio', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  it('starts one decode per call, in cache order, until five are decoded or decoding', () => {
    const { audio, backend } = setup(keys);
    backend.decoded.add('b');
    // Key b is decoded and counts toward the five, so four decodes can start. The calls for a, c,
    // d and e fill the limit, and the last two of the six do nothing.
    for (let i = 0; i < 6; i++) audio.decodeCacheAudio();
    expect(backend.decodeCalls).toEqual(['a', 'c', 'd', 'e']);
  });

  it('starts nothing once five are decoded or decoding', () => {
    const { audio, backend } = setup(keys);
    for (const k of ['a', 'b', 'c']) backend.decoded.add(k);
    for (const k of ['d', 'e']) backend.decoding.add(k);
    audio.decodeCacheAudio();
    expect(backend.decodeCalls).toEqual([]);
  });

  it('with a key decodes only that cached sound, once', () => {
    const { audio, backend } = setup(keys);
    audio.decodeCacheAudio('f');
    audio.decodeCacheAudio('f');
    audio.decodeCacheAudio('unknown');
    expect(backend.decodeCalls).toEqual(['f']);
  });
});

describe('pause and resume from the host', () => {
  it('restarts the music from its start and resumes the paused sounds where they were', () => {
    const { audio, backend } = setup();
    playPlotMusic(audio, music('bgm.mp3', 0.5));
    playPlotSounds(audio, slots({ 0: sound('rain.mp3', 1, 0), 1: sound('bell.mp3') }));
    // Stopped before the pause with its object kept, so a resume could still reach it. It must
    // stay silent: only sounds that the pause itself halted go on.
    audio.stopSound(1, 'bell.mp3', true);
    audio.pauseAudio();
    audio.resumeAudio();
    expect(backend.of('bgm.mp3')[0].calls).toEqual(['play 0.5 true', 'pause', 'play 0.5 true']);
    expect(backend.of('rain.mp3')[0].calls).toEqual(['play 1 true', 'pause', 'resume']);
    expect(backend.of('bell.mp3')[0].calls).toEqual(['play 1 false', 'stop']);
  });

  it('does not start a music that was stopped before the pause', () => {
    const { audio, backend } = setup();
    playPlotMusic(audio, music('bgm.mp3'));
    audio.stopMusic('bgm.mp3');
    audio.pauseAudio();
    audio.resumeAudio();
    expect(backend.of('bgm.mp3')[0].calls).toEqual(['play 1 true', 'stop']);
  });
});

describe('keys in use', () => {
  it('marks starts and stops, but not a stop that precedes a start', () => {
    const { audio, marks } = setup();
    playPlotMusic(audio, music('bgm.mp3'));
    // Replacing the music ends the old one, yet no empty key is marked in between. The empty key
    // expected at the end comes from the plain stopMusic call below.
    playPlotMusic(audio, music('other.mp3'));
    playPlotSounds(audio, slots({ 2: sound('bell.mp3') }));
    audio.stopMusic();
    playPlotSounds(audio, slots({}));
    expect(marks.filter((m) => m.type === 'music').map((m) => m.key)).toEqual(['bgm.mp3', 'other.mp3', '']);
    expect(marks.filter((m) => m.type === 'sound' && m.index === 2).map((m) => m.key)).toEqual([
      'bell.mp3',
      '',
    ]);
  });

  it('release the old key of the music or channel, and only that one', () => {
    const map = newUsingKeyMap();
    const released: string[] = [];
    const release = (_kind: 'audio', key: string) => released.push(key);
    updateUsingKey(map, { type: 'music', key: 'a.mp3' }, release);
    // Setting the same key again still releases it once, since each start replaces the former hold
    // even when the key is equal. The first update releases nothing, as no key was held.
    updateUsingKey(map, { type: 'music', key: 'a.mp3' }, release);
    updateUsingKey(map, { type: 'sound', key: 's.mp3', index: 3 }, release);
    updateUsingKey(map, { type: 'sound', key: '', index: 3 }, release);
    updateUsingKey(map, { type: 'background', key: 'bg.png' }, release);
    expect(released).toEqual(['a.mp3', 's.mp3']);
    expect(map).toMatchObject({ music: 'a.mp3', background: 'bg.png' });
    expect(map.sounds[3]).toBe('');
  });
});

describe('on the native-audio host', () => {
  function nativeSetup() {
    const posted: [string, unknown][] = [];
    // Answers to any handler name with an object that records the name and the body, so a message
    // the test does not expect shows up in posted too.
    const messageHandlers = new Proxy(
      {},
      { get: (_t, name: string) => ({ postMessage: (body: unknown) => posted.push([name, body]) }) },
    );
    const bridge = new PhoneUtils(() => ({ webkit: { messageHandlers } }));
    const backend = new FakeAudioBackend();
    const marks: UsingKeyUpdate[] = [];
    const audio = new AudioControl({ backend, native: bridge, markUsing: (u) => marks.push(u) });
    return { posted, bridge, backend, audio, marks };
  }

  it('forwards every call with its arguments and makes no engine object', () => {
    const { posted, backend, audio } = nativeSetup();
    audio.updateMusicVolume(0.5);
    audio.updateSoundVolume(0.25);
    playPlotMusic(audio, music('bgm.mp3', 0.8, { time: 1 }));
    playPlotMusic(audio, music('inherit', 0.6));
    playPlotSounds(audio, sound('bell.mp3', 0.4));
    audio.playInheritSound(0, 0.2);
    audio.stopSound(-1);
    audio.stopMusic();
    // Volume and factor travel side by side, 0.8 and 0.5 for the music, and are not multiplied
    // before sending. The stop that precedes a start sends clearKey false; the final stopMusic
    // sends true.
    expect(posted).toEqual([
      ['updateMusicVolume', { type: 'music', volume: 0.5 }],
      ['updateSoundVolume', { type: 'sound', volume: 0.25 }],
      ['stopMusic', { clearKey: false }],
      ['playMusic', { key: 'bgm.mp3', volume: 0.8, loop: false, musicVolume: 0.5 }],
      ['playInheritMusic', { volume: 0.6, musicVolume: 0.5 }],
      ['stopSound', { channel: 0 }],
      ['playSound', { channel: 0, key: 'bell.mp3', volume: 0.4, loop: false, soundVolume: 0.25 }],
      ['playInheritSound', { channel: 0, volume: 0.2, soundVolume: 0.25 }],
      ['stopSound', { channel: -1 }],
      ['stopMusic', { clearKey: true }],
    ]);
    expect(backend.handles).toEqual([]);
  });

  it('on restart stops the music and every channel holding a key in the app, and drops their audio', () => {
    const { posted, audio, bridge, marks } = nativeSetup();
    playPlotMusic(audio, music('bgm.mp3'));
    playPlotSounds(audio, slots({ 1: sound('rain.mp3', 1, 0), 3: sound('bell.mp3') }));
    posted.length = 0;
    marks.length = 0;
    audio.destroyAll();
    // Each stop comes before the drop of its audio, and the channels without a key send nothing.
    expect(posted).toEqual([
      ['stopMusic', { clearKey: true }],
      ['removeAudioUrl', { key: 'bgm.mp3' }],
      ['stopSound', { channel: 1 }],
      ['removeAudioUrl', { key: 'rain.mp3' }],
      ['stopSound', { channel: 3 }],
      ['removeAudioUrl', { key: 'bell.mp3' }],
    ]);
    expect(audio.automationView().sounds.every((s) => s.url === '')).toBe(true);
    expect(bridge.musicInfo.key).toBe('');
    expect(marks).toContainEqual({ type: 'music', key: '' });
  });

  it('keeps what it told the app for records and the automation view', () => {
    const { audio, bridge, marks } = nativeSetup();
    audio.updateMusicVolume(0.5);
    playPlotMusic(audio, music('bgm.mp3', 0.8));
    playPlotMusic(audio, music('inherit', 0.6));
    // The product 0.6 × 0.5 = 0.3 is kept on this side, although the app was sent the two numbers
    // apart.
    expect(bridge.musicInfo).toMatchObject({
      key: 'bgm.mp3',
      prevolume: 0.8,
      inheritvolume: 0.6,
      volume: 0.3,
    });
    expect(audio.automationView().music).toEqual({ url: 'bgm.mp3', volume: 0.3, playing: true });
    expect(marks.at(-1)).toEqual({ type: 'music', key: 'bgm.mp3' });
  });

  it('does nothing without the app, and counts the loads the app reports', () => {
    const bridge = new PhoneUtils(() => ({}));
    expect(() => bridge.playMusic('x', 1, true, 1)).not.toThrow();
    // Two loads of one key count once: total is 1, and the app's callback ends the loading state
    // and raises loaded to 1.
    bridge.loadAudioUrl('x', '/x.mp3', '');
    bridge.loadAudioUrl('x', '/x.mp3', '');
    expect(bridge.isLoadingAudio('x')).toBe(true);
    bridge.audioCanPlayCallBack({ key: 'x' });
    expect([bridge.isAudioInCache('x'), bridge.audioCountLoadByPhone]).toEqual([
      true,
      { total: 1, loaded: 1 },
    ]);
  });
});

describe('failures', () => {
  it('never throw out of the audio calls', () => {
    const backend = new FakeAudioBackend(['bgm.mp3']);
    // The key is cached, so the start gets as far as making an object and fails there. The later
    // calls then run without one, and the automation view must report no music.
    backend.create = () => {
      throw new Error('no audio context');
    };
    const audio = new AudioControl({ backend, log: () => {} });
    expect(() => {
      playPlotMusic(audio, music('bgm.mp3'));
      audio.updateMusicVolume(0.5);
      audio.pauseAudio();
      audio.resumeAudio();
      audio.destroyAll();
    }).not.toThrow();
    expect(audio.automationView().music).toEqual({ url: '', volume: 0, playing: false });
  });
});
