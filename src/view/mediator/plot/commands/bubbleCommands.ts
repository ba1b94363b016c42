// The speech-bubble commands: a box opened or hidden, and a bubble that holds like a line of dialogue
// (or goes on by itself a second after it has appeared).
import { raise } from '../../shell/layers';
import { type CommandHandler, done } from './CommandEnv';
import { goesOnAlone, holdForReader, viewsShown } from './dialogCommands';
import { applyHiddenGlobalViews, raiseHoldOverlay } from './screenOrder';

/** A bubble that goes on by itself waits this long after its fade-in. */
export const BUBBLE_ALONE_MS = 1000;

export const showBubble: CommandHandler<'showBubble'> = ({ env, command }) => {
  env.player.host.bubbles?.show(command);
  applyHiddenGlobalViews(env);
  return done();
};

export const hideBubble: CommandHandler<'hideBubble'> = ({ env, command }) => {
  env.player.host.bubbles?.hide(command.args[0]);
  return done();
};

export const emitBubble: CommandHandler<'emitBubble'> = async ({ env, command }) => {
  const { host } = env.player;
  const bubbles = host.bubbles;
  const layers = host.layers;
  if (!bubbles || !layers) return done();
  const emitted = bubbles.emit(command);
  if (emitted.alreadyThere) {
    // the story waited at this bubble when it was saved: it is in its box again, and waits again
    await holdForReader(env, true, emitted.view);
    return done();
  }
  raise(layers.bubbleLayer);
  raise(layers.plotViewsLayer);
  applyHiddenGlobalViews(env);
  if (layers.menuLayer.visible) raise(layers.menuLayer);
  raiseHoldOverlay(env);
  const entrance = bubbles.fadeIn(emitted.bubble, command.args[0]?.animation);
  if (goesOnAlone(env)) {
    // the second counts from when the reader sees the whole bubble, however long its frame took
    await entrance;
    await bubbles.drawnOnScreen();
    await new Promise((resolve) => setTimeout(resolve, BUBBLE_ALONE_MS));
  } else await holdForReader(env, !viewsShown(env), emitted.view);
  return done();
};
