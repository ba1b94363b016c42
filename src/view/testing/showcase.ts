// The plot showcase games: start one, show one of its plots with its text typed, and look at the
// avatar close up. Shared by the showcase test and the screenshot script.
import type { PlayerState } from '../automation';
import { startTestPlayer, type TestPlayer } from './startTestPlayer';

export async function startShowcase(folder: string, query = ''): Promise<TestPlayer> {
  const definition = await (await fetch(`/games/${folder}/game.json`)).json();
  const player = await startTestPlayer(definition, query);
  await typed(player, (s) => s.screen === 'plot');
  return player;
}

/** Waits until the plot the predicate names types its text; a tap while typing shows the whole text. */
async function typed(p: TestPlayer, on: (s: PlayerState) => boolean): Promise<PlayerState> {
  const typing = await p.waitFor((s) => on(s) && s.dialog.text.length > 0, 15000);
  const mediator = p.mediator();
  if (!typing.dialog.complete) mediator.plotPlayer.tap.dispatch(mediator.curPlotLayer!);
  return p.waitFor((s) => on(s) && s.dialog.complete, 15000);
}

/** Shows plot `index` of the showcase chapter, with its pictures loaded, on a fresh context. */
export async function showPlotOf(p: TestPlayer, index: number) {
  const mediator = p.mediator();
  const proxy = mediator.sceneProxy;
  const context = { ...proxy.context! };
  proxy.context = context;
  const uuid = proxy.curChapter!.plots[index].uuid;
  proxy.preloadChapterAssets(context, proxy.curChapter!, index);
  return typed(p, (s) => s.plotUuid === uuid);
}

/** The dialogue text view of a bitmap-font game: its text and the glyphs drawn for it. */
export const glyphContent = (p: TestPlayer) =>
  p.mediator().layers!.dialogLayer.getChildByLabel('dialog_text_content') as unknown as {
    text: string;
    glyphHolder?: { children: unknown[] };
  };
