// What a reader must read lies above what it covers: the hold-to-skip panel over the choice buttons,
// on screen plots and command plots, however the hold and the choice meet.
import type { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWithOptions, plot, speaking, uuid } from '../testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  // A case may end with the hold still on, so it is released here while the player still exists;
  // after the stop there would be no player to take the call.
  player?.mediator().screenReleased();
  player?.stop();
  player = undefined;
});

/** The order the stage draws its objects in: a later number is drawn over an earlier one. */
function drawOrder(root: Container): Map<Container, number> {
  // Numbers run depth first, a parent before its children and siblings in list order, as Pixi
  // draws them by default. A root with children A and B, where A holds C, gives root 0, A 1, C 2,
  // B 3. Hidden objects get numbers too, so only the order of two numbers has meaning, not their
  // distance.
  const order = new Map<Container, number>();
  let n = 0;
  const walk = (c: Container) => {
    order.set(c, n++);
    for (const child of c.children) walk(child as Container);
  };
  walk(root);
  return order;
}

/** The visible option buttons lie under every part of the hold-to-skip panel. */
function panelOverChoices(p: TestPlayer): { panel: number; buttons: number[] } {
  const m = p.mediator();
  const world = m.viewComponent!.world;
  // Both walks start at the same world, so every object collected below has a number here. A panel
  // outside the world would come back as -1, and every button would then count as drawn over it.
  const order = drawOrder(world);
  const panel = m.layers!.quickPlayLayer;
  const buttons: number[] = [];
  const walk = (c: Container) => {
    // A hidden parent hides its whole subtree, so an option layer under it adds nothing and the
    // list can stay empty.
    if (!c.visible) return;
    if (c.label === 'optionLayer') {
      const collect = (x: Container) => {
        // The option layer itself and all its descendants are listed, backgrounds and texts
        // included, since any one of them drawn later could cover the panel.
        buttons.push(order.get(x) ?? -1);
        for (const child of x.children) collect(child as Container);
      };
      collect(c);
      return;
    }
    for (const child of c.children) walk(child as Container);
  };
  walk(world);
  return { panel: order.get(panel) ?? -1, buttons };
}

/**
 * The uuid is the length of the name, so options of one choice need names of different lengths:
 * left gives 4, right gives 5. Fields in `over` come last and replace the defaults, as y 260 does
 * below.
 */
const choice = (name: string, over: Record<string, unknown> = {}) => ({
  uuid: name.length,
  name,
  x: 380,
  y: 200,
  font: { normal: { font_size: 22, color: '#ffffff' }, disable: { color: '#888888' } },
  ...over,
});

/** A game whose template places option buttons; the first chapter holds the plots. */
const game = gameWithOptions;

const line = (text: string) => ({
  avatar: { url: '', hidden: true },
  dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
  speaking: speaking({ data: [{ data: text, color: '#ffffff' }] }),
});

/**
 * A function rather than a constant, so that each case starts its player on plots of its own.
 */
const screenChoice = () => [
  plot(0),
  plot(1, { options: [choice('left', { plots: [plot(5)] }), choice('right', { plots: [plot(6)] })] }),
];
/**
 * The same choice as commands of a single plot: the options carry `commands` instead of `plots`,
 * and a dialog line comes before them.
 */
const commandChoice = () => [
  plot(0),
  {
    uuid: uuid(101),
    commands: [
      { uuid: uuid(7001), type: 'showDialog', args: [line('pick one')] },
      {
        uuid: uuid(7002),
        type: 'options',
        args: [choice('left', { commands: [] }), choice('right', { y: 260, commands: [] })],
      },
    ],
  },
];

describe('the hold-to-skip panel over choices', () => {
  it.each([
    ['a screen plot, held before it', screenChoice, 'before'],
    ['a screen plot, held while the choice is up', screenChoice, 'during'],
    ['a command plot, held before it', commandChoice, 'before'],
    ['a command plot, held while the choice is up', commandChoice, 'during'],
  ])('%s: the panel is drawn over the buttons', async (_case, plots, when) => {
    player = await startTestPlayer(game(plots()));
    const m = player.mediator();
    await player.waitFor((s) => s.plotUuid === uuid(100) && s.dialog.complete);
    // Held from the first plot on, the story reaches the choice without any click from the test,
    // through the taps that fast skip raises itself.
    if (when === 'before') m.screenCaptured();
    // Both are needed: the state must list two options, and at least one must already be on the
    // stage as a button.
    const offered = (s: ReturnType<TestPlayer['state']>) =>
      s.options.length === 2 && s.buttons.some((b) => b.name === 'option');
    // without the hold, the reader taps through the lines up to the choice
    while (when === 'during' && !offered(player.state())) {
      // The choice can come up while this waits, so it is checked again before the click; a click
      // is only meant for a line that waits for the reader.
      await player.waitFor((s) => offered(s) || s.dialog.waiting === true);
      if (!offered(player.state())) await player.clickStage(480, 60);
    }
    await player.waitFor(offered);
    if (when === 'during') m.screenCaptured();
    await player.waitFor((s) => s.quickPlay);
    // the dialogue box, the menu and the views raise themselves as the plot goes on: give them a frame
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    const { panel, buttons } = panelOverChoices(player);
    expect(buttons.length).toBeGreaterThan(0);
    // The overlay is put away by making it transparent, so the draw order alone would also hold
    // for a panel nobody can see.
    expect(m.layers!.quickPlayLayer.alpha).toBe(1);
    // Filtering rather than comparing a maximum makes a failure list the offending numbers: with
    // the panel at 40, buttons 35 and 41 leave [41].
    expect(buttons.filter((b) => b > panel)).toEqual([]);
  });
});

describe('the hold-to-skip panel after views ended a hold', () => {
  it('shows again on the next hold', async () => {
    const LABEL = uuid(9001);
    const viewMap = {
      [LABEL]: {
        uuid: LABEL,
        name: 'label',
        type: 'text',
        width: 200,
        height: 40,
        content: { value: 'a view', font_size: 20, color: '#ffffff', bold: false, fontFamily: '' },
        // a view the reader may press: it ends the hold
        events: [{ type: 'onClick', expression: { type: 'literal', value: true }, events: [] }],
        children: [],
      },
    };
    const add = {
      uuid: uuid(7003),
      type: 'addView',
      args: [
        {
          ref: LABEL,
          instanceUuid: uuid(9101),
          x: { type: 'literal', value: 20 },
          y: { type: 'literal', value: 20 },
        },
      ],
    };
    // The view stands between two lines, so a hold begun on the first line runs into it, and the
    // second line gives the next hold a place to start.
    const g = game([
      {
        uuid: uuid(100),
        commands: [
          { uuid: uuid(7001), type: 'showDialog', args: [line('first')] },
          add,
          { uuid: uuid(7002), type: 'showDialog', args: [line('after the view')] },
        ],
      },
    ]);
    player = await startTestPlayer({ ...g, viewMap });
    const m = player.mediator();
    await player.waitFor((s) => s.dialog.text === 'first' && s.dialog.complete);
    m.screenCaptured();
    // Fast skip has to end while the pointer is still down; the release only follows afterwards.
    await player.waitFor((s) => s.cmdUuid === add.uuid && !s.quickPlay);
    m.screenReleased();
    // This point lies outside the view, which covers x 20 to 220 and y 20 to 60.
    await player.clickStage(480, 300);
    await player.waitFor((s) => s.dialog.text === 'after the view' && s.dialog.complete);
    m.screenCaptured();
    const s = await player.waitFor((st) => st.quickPlay);
    // The layer has to be shown and opaque at once, as either one alone would leave the panel
    // unseen.
    expect([s.layers.quickPlayLayer, m.layers!.quickPlayLayer.alpha]).toEqual([true, 1]);
  });
});

describe('a toast', () => {
  it('stays readable over a screen opened while it shows, and the button it lies on still takes the press', async () => {
    player = await startTestPlayer(
      game([
        plot(0, { menu: { hidden: false, x: 0, y: 0 }, disableSaveOrLoad: { save: true, load: false } }),
      ]),
    );
    await player.waitFor((s) => s.plotUuid === uuid(100) && s.buttons.some((b) => b.name === 'menu_button'));
    await player.press('menu_button');
    await player.waitFor((s) => s.screen === 'mainMenu' && s.buttons.some((b) => b.name === 'playback'));
    // Saving is disabled in this plot, so the press brings up the notice instead of a save screen.
    await player.press('save');
    let s = await player.waitFor((st) => st.toasts.length === 1);
    expect(s.toasts[0]?.text).toBe('抱歉，作者在此设置了禁用存档');
    await player.press('playback');
    s = await player.waitFor((st) => st.screen === 'playback');
    // the notice is still fading: the reader reads it over the screen that opened under it
    expect(s.toasts.map((t) => t.text)).toEqual(['抱歉，作者在此设置了禁用存档']);
    const world = player.mediator().viewComponent!.world;
    const layers = player.mediator().layers!;
    // Among siblings, the later child is drawn over the earlier one, so comparing the two indexes
    // is enough here.
    expect(world.children.indexOf(layers.toastLayer)).toBeGreaterThan(
      world.children.indexOf(layers.playBackLayer),
    );
  });
});
