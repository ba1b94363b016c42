// A chapter that cannot be fetched in the middle of the story: its dialog, then the reader's next
// tap, Space or auto play fetches it again, and the story goes on.
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '../../../../common/ports';
import { REQUEST_TIMEOUT } from '../../../../common/XmlHttpRequest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * The content service: requests time out while `failures` lasts, the next ones answer the chapter's
 * plots. Until the reader's tap every request fails (the look-ahead's own fetch ahead of the reader
 * among them); from the tap on, only the next one.
 */
function flakyContent() {
  const content = {
    asked: [] as string[],
    failures: Number.POSITIVE_INFINITY,
    http: {
      async xhrSend(url: string) {
        content.asked.push(url);
        if (content.failures-- > 0) throw REQUEST_TIMEOUT;
        return { status: 200, responseText: JSON.stringify({ code: '100', result: { plots: [plot(10)] } }) };
      },
      xhrLoad: () => Promise.reject('no loads here'),
    } as HttpClient,
  };
  return content;
}

const closeDialog = () => (document.querySelector('.tamsel-dialog button.ok') as HTMLButtonElement).click();
const space = () => {
  for (const type of ['keydown', 'keyup'] as const)
    window.dispatchEvent(new KeyboardEvent(type, { code: 'Space', key: ' ', bubbles: true }));
};

describe('a failed chapter fetch in the middle of the story', () => {
  it.each(['tap', 'Space', 'auto play'] as const)('is fetched again by the next %s', async (how) => {
    const content = flakyContent();
    const game = gameWith([plot(0, { jump: uuid(2) })]);
    (game.chapters as unknown[]).push({ uuid: uuid(2), plots: [], subchapters: [], md5: 'm2' });
    player = await startTestPlayer(game, '', { http: content.http });
    await player.waitFor((s) => s.plotUuid === uuid(100) && s.dialog.complete);
    if (how === 'auto play') player.mediator().sceneProxy.context!.auto = true;
    content.failures = 1;
    const before = content.asked.length;
    await player.clickStage(480, 60);
    const failed = await player.waitFor((s) => s.dialogs.length > 0);
    expect(failed.dialogs).toEqual([REQUEST_TIMEOUT]);
    expect(failed.plotUuid).toBe(uuid(100));
    closeDialog();
    // a reader's press comes in a later task than the dialog's close
    await new Promise((r) => setTimeout(r, 0));
    if (how === 'tap') await player.clickStage(480, 60);
    if (how === 'Space') space();
    const after = await player.waitFor((s) => s.plotUuid === uuid(110), 5000);
    expect(after.chapterUuid).toBe(uuid(2));
    expect(content.asked).toHaveLength(before + 2);
  });
});
