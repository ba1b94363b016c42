/*
 * Checks the story model's navigation bindings against a hand-built model whose methods mostly log
 * their calls into one array. `owner()` builds a fresh model for each test, so the tests share no
 * state. They then change the model and look at what navigation sees, the context left on the
 * model, or the order of the logged calls.
 */
import { describe, expect, it } from 'vitest';
import type { StoryContext } from '../context/StoryContext';
import { getNextPlot } from './getNextPlot';
import { attachPlayShell, type NavOwner, navDepsOf, type PlayOwner, proxyScreen } from './proxyBindings';
import { chapter, cmd, game, navSetup, option, plot, storyContext } from './testing';

function owner() {
  const { deps } = navSetup(game([]));
  const definition = game([chapter('c', [plot('p0', { options: [option([plot('b0')])] }), plot('p1')])]);
  const calls: string[] = [];
  const model = {
    json_data: definition,
    context: storyContext(definition),
    ports: { dialog: deps.dialog, logger: deps.logger! },
    Expression: { safeEval: deps.safeEval },
    sendNotification: (name: string, body: { name: string }) => calls.push(`${name} ${body.name}`),
    shakeLoopObj: { loop: false, commands: null as unknown },
    layers: { mainMenuLayer: { visible: true, children: [{}] } },
    onMainMenuBackBtnClicked: () => calls.push('mainMenuBack'),
    checkIfChapterFree: async () => [],
    preloadChapterAssets: (_c: StoryContext, ch: { uuid: string }, i = 0) =>
      calls.push(`start ${ch.uuid.slice(0, 1)} ${i}`),
    initContext: (c?: StoryContext) => ({ ...(c as StoryContext), stack: [] }),
    playbackData: [{ title: '', content: 'a line of the play-through before' }],
  } as unknown as PlayOwner & { navScreen: NavOwner['navScreen'] };
  // The screen is attached after the model exists because it reads its owner on every call; that
  // is why a test can swap `shakeLoopObj` later and see the new value.
  model.navScreen = proxyScreen(model);
  return { model, calls };
}

describe('the story model as navigation sees it', () => {
  it('reports the looping shake and the open main menu from its own state', () => {
    const { model, calls } = owner();
    const shake = cmd('animateScene', [{ type: 'shake', loop: true }]);
    expect(model.navScreen.loopingShake()).toBeNull();
    model.shakeLoopObj = { loop: true, commands: shake };
    expect(model.navScreen.loopingShake()).toBe(shake);
    expect(model.navScreen.isMainMenuOpen()).toBe(true);
    model.navScreen.mainMenuBack();
    expect(calls).toEqual(['mainMenuBack']);
  });

  it('"backOption" replaces the model\'s live context', () => {
    const { model } = owner();
    // `live` in these deps is the model itself, so a context that navigation assigns lands
    // directly on `model.context`.
    const deps = navDepsOf(model);
    const ch = model.json_data.chapters[0];
    const branch = getNextPlot(deps, model.context as StoryContext, ch, 0, 'option', 0).chapter;
    const before = model.context;
    const back = getNextPlot(deps, before as StoryContext, branch, 0, 'backOption', 1);
    expect(model.context).toBe(back.context);
    expect(model.context).not.toBe(before);
  });

  it('has reStart and destroyAll only once the scene gives its shell', async () => {
    const { model, calls } = owner();
    expect(model.reStart).toBeUndefined();
    // Answers every property with a function that logs its name, so even the optional
    // `resetResources` exists and shows up in the order of calls.
    const shell = new Proxy({}, { get: (_t, name: string) => () => calls.push(name) });
    attachPlayShell(model, shell as never);
    // With the cover hidden, `reStart` goes on to load the first chapter instead of stopping at
    // `showCover`.
    model.json_data.cover.hidden = true;
    await model.reStart?.(false);
    expect(calls).toContain('destroyAudio');
    expect(model.playbackData).toEqual([]);
    expect(calls.slice(-2)).toEqual(['resetResources', 'start c 0']);
  });
});
