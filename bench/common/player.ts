// Page-side helpers for the player under benchmark, through its debug state view.
import type { Page } from 'playwright-core';

/** Makes the frame probe answer the uuid of the plot the player holds as current. */
export async function probeCurrentPlot(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Mediator = { sceneProxy: { curPlotInfo: { uuid?: string } | null } };
    const view = (
      window as unknown as { tamselPlayer: { facade: { retrieveMediator(name: string): Mediator } } }
    ).tamselPlayer;
    const mediator = view.facade.retrieveMediator('SceneMediator');
    (window as unknown as { __benchProbe: () => unknown }).__benchProbe = () =>
      mediator.sceneProxy.curPlotInfo?.uuid ?? '';
  });
}

/** What a reader can press on a plot: whether its text is shown, and its option buttons' centres. */
export interface PlotLook {
  screen: string;
  plot: string;
  complete: boolean;
  options: { x: number; y: number }[];
  error: string;
}

function lookInPage(): PlotLook {
  {
    type State = {
      screen: string;
      plotUuid: string;
      error: string;
      dialogs: string[];
      dialog: { complete: boolean };
      options: { enabled: boolean; name: string }[];
      buttons: { name: string; label: string; x: number; y: number; width: number; height: number }[];
    };
    const s = (window as unknown as { tamselPlayer: { state(): State } }).tamselPlayer.state();
    const enabled = new Set(s.options.filter((o) => o.enabled).map((o) => o.name));
    return {
      screen: s.screen,
      plot: s.plotUuid,
      complete: s.dialog.complete,
      options: s.buttons
        .filter((b) => b.name === 'option' && enabled.has(b.label))
        .map((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })),
      error: s.error || s.dialogs.join(' | '),
    };
  }
}

// one source text for every look: the page compiles it once, so the soak does not grow the page's code
const LOOK_SOURCE = `(${lookInPage.toString()})()`;

export const lookAtPlot = (page: Page): Promise<PlotLook> => page.evaluate(LOOK_SOURCE) as Promise<PlotLook>;

type Box = { x: number; y: number; width: number; height: number };
const boxes = new WeakMap<Page, Box>();

/** Presses the stage at a stage point through the browser's input pipeline (CDP mouse events). */
export async function pressStage(page: Page, x: number, y: number, stage = { width: 960, height: 540 }) {
  // the canvas keeps its place while the window keeps its size
  let box = boxes.get(page);
  if (!box) {
    const found = await page.locator('canvas').first().boundingBox();
    if (!found) throw new Error('no canvas');
    box = found;
    boxes.set(page, box);
  }
  await page.mouse.click(box.x + (x * box.width) / stage.width, box.y + (y * box.height) / stage.height);
}

/** The uuid of the plot the player holds as current (cheap: no state view). */
export const currentPlot = (page: Page): Promise<string> =>
  page.evaluate("String(window.__benchProbe?.() ?? '')") as Promise<string>;

/** Waits until the player shows a plot that takes a press: its text shown, or choices offered. */
export async function waitForPressablePlot(page: Page, timeout = 20_000): Promise<PlotLook> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const look = await lookAtPlot(page);
    if (look.error) throw new Error(`the player reports: ${look.error}`);
    if (look.screen === 'plot' && (look.complete || look.options.length > 0)) return look;
    if (Date.now() > deadline)
      throw new Error(`no pressable plot after ${timeout} ms: ${JSON.stringify(look)}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
