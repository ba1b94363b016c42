/*
 * Starts a real player on a small generated game and follows its sound and weather from the cover
 * through three plots. Taps move the story on, and the checks read the audio control's automation
 * view and the scene proxy's weather type. The steps build on each other: each plot's expectations
 * rest on what the plot before it left playing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lastWeatherFrameKey, weatherEffectOf } from '../../common/weatherKeys';
import { testGame, tone } from '../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../testing/startTestPlayer';

// A whole player: the cover music, plots that inherit it, change it and play sounds, and the weather.

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Builds a playable WAV in memory, so the game loads its audio through an object URL without a
 * server.
 */
function toneUrl(hz: number): string {
  return URL.createObjectURL(new Blob([tone(500, hz, 8000, 6000)], { type: 'audio/wav' }));
}

const cover = toneUrl(330);
const forest = toneUrl(440);
const chime = toneUrl(660);
/**
 * Gives ten channels with null where nothing is set: `slots({ 2: chime })` fills index 2 and
 * leaves nine nulls.
 */
const slots = (entries: Record<number, unknown>) =>
  Array.from({ length: 10 }, (_, ch) => entries[ch] ?? null);

const screenPlot = (n: number, music: unknown, sounds: unknown[], weather: string) => ({
  uuid: uuid(n),
  background: { url: pictureUrl('#224466'), opacity: 1, flex: 3 },
  music,
  plot_sound: sounds,
  weather: { value: weather },
  speaking: { data: [{ data: `plot ${n}` }], speed: '0', immediate: true, hidden: false, x: 0, y: 360 },
});

function game() {
  return testGame({
    cover: { background: { url: pictureUrl('#336699') }, music: { url: cover, volume: 0.5 }, hidden: false },
    chapters: [
      {
        uuid: uuid(1),
        plots: [
          screenPlot(11, { url: 'inherit', volume: 0.6 }, slots({}), 'rainy'),
          screenPlot(
            12,
            { url: forest, volume: 0.8 },
            slots({ 2: { url: chime, volume: 1, time: 0 } }),
            'snowy',
          ),
          screenPlot(13, { url: forest, volume: 0.8 }, slots({}), 'none'),
        ],
        subchapters: [],
        md5: null,
      },
    ],
  });
}

/** Taps the stage, one tap at a time, until the plot is shown. */
async function advanceTo(p: TestPlayer, plotUuid: string): Promise<void> {
  // A tap may not change the plot, so a wait that runs out after 500 ms is swallowed and the next
  // tap follows, up to 20 times. The expectation after the loop reports a plot that was never
  // reached.
  for (let tries = 0; tries < 20 && p.state().plotUuid !== plotUuid; tries++) {
    await p.clickStage(480, 200);
    await p.waitFor((s) => s.plotUuid === plotUuid, 500).catch(() => undefined);
  }
  expect(p.state().plotUuid).toBe(plotUuid);
}

let player: TestPlayer | undefined;
// Runs after a failed test as well, so a player left halfway does not keep playing.
afterEach(() => {
  player?.stop();
  player = undefined;
});

describe('music, sounds and weather in the player', () => {
  it('plays the cover music, inherits it, changes it, and runs the weather of each plot', async () => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.screen === 'cover');
    const mediator = p.mediator();
    // A function rather than a value, so each check reads the state of that moment.
    const audio = () => mediator.sceneProxy.audio.automationView();
    expect(audio().music).toMatchObject({ url: cover, volume: 0.5, playing: true });

    // a weather's frames are unpacked when its first plot asks for it, and it shows once they are
    const scene = mediator.viewComponent!;
    expect(scene.texture(lastWeatherFrameKey(weatherEffectOf('rainy')!, false))).toBeUndefined();
    await p.press('startMenu');
    await p.waitFor((s) => s.plotUuid === uuid(11) && s.screen === 'plot');
    // Inheriting keeps the cover's URL but takes the plot's own volume, 0.6 instead of 0.5.
    expect(audio().music).toMatchObject({ url: cover, volume: 0.6 });
    await p.waitFor(() => mediator.sceneProxy.getWeatherType() === 'rainy');

    await advanceTo(p, uuid(12));
    expect(audio().music).toMatchObject({ url: forest, volume: 0.8 });
    expect(audio().sounds[2]).toMatchObject({ url: chime, volume: 1, playing: true });
    await p.waitFor(() => mediator.sceneProxy.getWeatherType() === 'snowy');

    mediator.sceneProxy.updateMusicVolume(0.5);
    // The plot's 0.8 times the factor 0.5 gives 0.4, compared loosely because of floating point.
    expect(audio().music.volume).toBeCloseTo(0.4);

    await advanceTo(p, uuid(13));
    // This plot keeps the forest music but has no sounds, so channel 2 is emptied.
    expect(audio().sounds[2].url).toBe('');
    expect(mediator.sceneProxy.getWeatherType()).toBe('');
  });
});
