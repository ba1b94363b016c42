// Plays the demo's chat chapter the way a reader does: taps on the bubble box until the chat has
// said what it has to say, through its inserted story and its automatic save point. `at` is called
// at the named moments (the screenshot script takes its pictures there).
import type { PlayerState } from '../automation';
import { startTestPlayer, type TestPlayer } from './startTestPlayer';

export const CHAPTER_CHAT = '5a7e0001-0000-4000-8000-000000000006';
export const chatId = (group: number, n: number) =>
  `5a7e${group.toString(16).padStart(4, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
/** The chat box on the stage. */
export const CHAT_BOX = { x: 230, y: 20, width: 500, height: 500 };

/** The generated demo with the chat chapter first (so play starts there) and no logo. */
export async function chatFirst(): Promise<unknown> {
  const definition = await (await fetch('/games/demo/game.json')).json();
  const chapters = definition.chapters as { uuid: string }[];
  definition.chapters = [
    ...chapters.filter((c) => c.uuid === CHAPTER_CHAT),
    ...chapters.filter((c) => c.uuid !== CHAPTER_CHAT),
  ];
  delete definition.logo;
  return definition;
}

export const bubbleCount = (s: PlayerState) => s.bubbles.reduce((n, b) => n + b.bubbles.length, 0);
export const chatTexts = (s: PlayerState) => (s.bubbles[0]?.bubbles ?? []).map((b) => b.text || b.image);

/** Starts the demo at the chat and waits for its first bubble. */
export async function startChat(query: string): Promise<TestPlayer> {
  const p = await startTestPlayer(await chatFirst(), query);
  await p.waitFor((s) => s.screen === 'cover', 15_000);
  await p.press('startMenu');
  await p.waitFor((s) => bubbleCount(s) === 1, 15_000);
  return p;
}

/** A tap inside the box, where the newest bubbles are. */
export const tapChat = (p: TestPlayer) => p.clickStage(CHAT_BOX.x + 250, CHAT_BOX.y + 400);

/** Taps on until the chat shows `count` bubbles. */
export async function chatUntil(p: TestPlayer, count: number): Promise<PlayerState> {
  for (let n = bubbleCount(p.state()); n < count; n++) {
    await tapChat(p);
    await p.waitFor((s) => bubbleCount(s) > n || s.plotUuid !== chatId(20, 1), 10_000);
    // the inserted story: its line waits for a tap of its own, then the chat is back
    if (p.state().plotUuid === chatId(20, 3)) {
      await p.waitFor((s) => s.dialog.complete, 10_000);
      await p.clickStage(480, 200);
      await p.waitFor((s) => s.plotUuid === chatId(20, 1) && bubbleCount(s) > n, 10_000);
    }
  }
  return p.waitFor((s) => bubbleCount(s) === count);
}
