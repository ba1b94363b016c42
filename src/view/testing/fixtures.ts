// Small fixtures for browser tests: a game definition around some chapters, and a synthesised tone.
import { fullTemplate } from '../../model/story/testing/templateFixture';

/** A playable game definition: an empty template, the given chapters and cover, nothing else. */
export function testGame<O extends { chapters: unknown[] }>(over: O) {
  return {
    template: { json: fullTemplate(true) },
    cover: { background: { url: '' }, music: { url: '' }, hidden: false },
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: {},
    ...over,
  };
}

/** A mono 16-bit sine tone as WAV data. */
export function tone(ms = 300, hz = 440, rate = 8000, amplitude = 8000): ArrayBuffer {
  const n = Math.round((rate * ms) / 1000);
  const view = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++)
    view.setInt16(44 + i * 2, Math.round(amplitude * Math.sin((i * 2 * Math.PI * hz) / rate)), true);
  return view.buffer;
}
