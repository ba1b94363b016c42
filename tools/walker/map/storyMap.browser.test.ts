// The story map as an author opens it: the page the walker writes, in a frame of its own, with its
// nodes, the findings marked on them and a click that shows a plot.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import layoutLibrary from '../../../node_modules/@dagrejs/dagre/dist/dagre.min.js?raw';
import { uid } from '../../../src/model/story/navigation/testing';
import { explore } from '../explore';
import { buildMapModel } from './build';
import { mapFixture } from './fixture';
import { mapHtml } from './html';

/**
 * Explores the fixture with a loader that rejects every chapter fetched on demand, which is where
 * the unreadable chapter comes from. The resulting page runs in an iframe, and its document is
 * returned for direct queries.
 */
async function openMap(): Promise<Document> {
  const definition = mapFixture();
  const report = await explore(
    definition,
    async (c) => {
      throw new Error(`cannot read json/${c.uuid}.json: not found`);
    },
    { maxSteps: 10_000, maxLoopRounds: 20, seed: 1 },
  );
  const frame = document.createElement('iframe');
  frame.dataset.testid = 'map-frame';
  frame.style.cssText = 'width: 960px; height: 540px; border: 0';
  // The library goes in as text, so the page can run from srcdoc alone.
  frame.srcdoc = mapHtml(buildMapModel(definition, report, 'fixture'), layoutLibrary);
  document.body.append(frame);
  // The page sets storyMap as its last step, so once it is there the first drawing is complete.
  await vi.waitFor(() => expect(frame.contentWindow && 'storyMap' in frame.contentWindow).toBe(true));
  return frame.contentDocument as Document;
}

/**
 * A missing element gives null, while an element without marks gives a list holding one empty
 * string; toContain fails on both.
 */
const marksOf = (doc: Document, testid: string) =>
  doc.querySelector(`[data-testid="${testid}"]`)?.getAttribute('data-marks')?.split(' ') ?? null;

afterEach(() => {
  // The tests find the frame by its test id, so one left over from an earlier test would make that
  // lookup ambiguous.
  for (const frame of document.querySelectorAll('iframe[data-testid="map-frame"]')) frame.remove();
});

describe('story map', () => {
  it('draws every plot of the chapters as a node, with the findings marked', async () => {
    const doc = await openMap();
    for (const name of ['p0', 'a0', 'never', 'spin', 'p1', 'p2', 'p3', 'l0'])
      expect(doc.querySelector(`[data-testid="plot-${uid(name)}"]`), name).not.toBeNull();
    expect(marksOf(doc, `plot-${uid('never')}`)).toContain('unreached');
    expect(marksOf(doc, `plot-${uid('spin')}`)).toContain('loop');
    expect(marksOf(doc, `plot-${uid('p0')}`)).toContain('deadEnd');
    expect(marksOf(doc, `chapter-${uid('lonely')}`)).toContain('unreached');
    expect(marksOf(doc, `chapter-${uid('remote')}`)).toContain('unreadable');
    const exits = [...doc.querySelectorAll('.node.kind-exit')];
    // The exit's label carries only the first eight characters of the missing uuid.
    const missing = exits.find((e) => e.textContent?.includes(`insert → missing ${uid('gone').slice(0, 8)}`));
    expect(missing?.getAttribute('data-marks')).toContain('missing');
    // the arrows of the locked choice and of the one whose way runs into the unreadable chapter
    const dead = [...doc.querySelectorAll('.edge-label.mark-deadEnd')].map((e) => e.textContent);
    // Sorted so that the order in which the edges are drawn does not matter.
    expect(dead.sort()).toEqual(['Go on', 'Locked']);
    expect(doc.querySelectorAll('path.edge.mark-deadEnd')).toHaveLength(2);
    // the legend names every mark, and the page asked for nothing outside itself
    for (const words of ['never reached', 'missing target', 'endless loop', 'dead end'])
      expect(doc.getElementById('legend')?.textContent).toContain(words);
    // An empty list of resource entries shows that script, data and styles all came with the
    // document.
    expect((doc.defaultView as Window).performance.getEntriesByType('resource')).toEqual([]);
  });

  it("shows a plot's text, speaker, values and findings on a click", async () => {
    await openMap();
    const frame = page.frameLocator(page.getByTestId('map-frame'));
    // Clicks through the frame locator instead of calling the handler, so the node must really be
    // visible and reachable at the fitted zoom.
    await frame.getByTestId(`plot-${uid('p2')}`).click();
    const details = frame.getByTestId('details');
    await expect.element(details).toHaveTextContent('text of p2');
    await expect.element(details).toHaveTextContent('n ← (n + 2)');
    await expect.element(details).toHaveTextContent(`plot ${uid('p2')}`);
    await frame.getByTestId(`plot-${uid('never')}`).click();
    await expect.element(details).toHaveTextContent(`plot ${uid('never')} is never reached`);
    await expect.element(details).toHaveTextContent('plot 0 > option 1 > plot 0');
  });

  it('goes from a jump to the chapter it names, with the findings of that chapter', async () => {
    const doc = await openMap();
    // textContent joins all texts of the node, so the exact match also requires that it has no
    // badge.
    const exit = [...doc.querySelectorAll('.node.kind-exit')].find((e) => e.textContent === 'jump → Remote');
    const frame = page.frameLocator(page.getByTestId('map-frame'));
    // If the exit was not found, the fallback id makes the failing locator say what was missing.
    await frame.getByTestId(exit?.getAttribute('data-testid') ?? 'no jump node').click();
    await frame.getByRole('button', { name: 'show chapter Remote' }).click();
    const details = frame.getByTestId('details');
    // The chapter's file could not be loaded, so it counts no plots, yet its frame and findings
    // are still there to show.
    await expect.element(details).toHaveTextContent(`chapter ${uid('remote')}, 0 plots`);
    await expect.element(details).toHaveTextContent('cannot read json/');
  });
});
