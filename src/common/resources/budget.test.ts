// The look-ahead's budget as a ledger, through the walk, the passes, the decisions and a chapter's start
// as the player runs them: each resource's bytes are taken once and given back once, the balance stays
// within [0, ceiling], and a position the budget can never hold does not stop the look-ahead.
import { describe, expect, it } from 'vitest';
import { IMAGE_REMOVAL_DELAY_MS } from './delayedRemoval';
import { isPlotResourceExist, resetResources } from './gates';
import { IMAGE_ESTIMATE } from './ResourcesManager';
import { chapter, lookAheadFixture, plot } from './testing/lookAheadFixture';

const pictures = (prefix: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => plot(`${prefix}${from + i}`, [`${prefix}${from + i}.png`]));
const conditions = (n: number) => Array.from({ length: n }, () => ({ type: 'branch', plots: [] }));
const isFrame = (key: string) => key.startsWith('/weather/');

describe('the budget is a ledger', () => {
  it('pictures let go at a chapter start credit the budget once: advances past condition options and a choice give nothing more, and the pictures leave', async () => {
    const f = lookAheadFixture();
    const first = chapter('c', pictures('p', 40));
    await f.walk(first);
    await f.settle();
    expect(f.store.queued).toHaveLength(9);
    // the next chapter's start: the counts go, and what nothing holds leaves the cache
    f.rm.resetReCount();
    resetResources(f.rm);
    const max = f.look.maxSize;
    expect(f.rm.PreloadState.size).toBe(max);
    const branching = plot('k', [], { condition_options: conditions(3) });
    const plots = [plot('a'), branching, plot('b')];
    const balances: number[] = [];
    for (let n = 0; n < 3; n++) {
      f.timers.advance(3000);
      await f.flush();
      f.look.clearPrePlotResources(plots, 2);
      balances.push(f.rm.PreloadState.size);
    }
    const choice = plot('q', [], { options: [0, 1, 2, 3].map(() => ({ name: 'o', plots: [plot('o')] })) });
    f.look.resetPlotOptionPreload(choice, 'options', 1);
    balances.push(f.rm.PreloadState.size);
    expect(balances).toEqual([max, max, max, max]);
    // 12 s after the chapter start every one of them has left
    f.timers.advance(3000);
    await f.flush();
    expect(f.store.removed).toHaveLength(40);
    expect(f.rm.delayRemoveManager.size).toBe(0);
  });

  it("a chapter's start after its walk credits only what was taken: the balance is the ceiling minus the new walk", async () => {
    const sounds = Array.from({ length: 5 }, (_, i) => plot(`s${i}`, [], { music: { url: `m${i}.mp3` } }));
    const f = lookAheadFixture({ maxSize: 100_000_000 });
    const first = chapter('a', [...pictures('a', 80), ...sounds]);
    await f.gather(first);
    await f.settle();
    expect(f.rm.getCount('audio', 'm4.mp3')).toBe(1);
    // the gathering at the next chapter's first plot, then the release of what it does not need
    const second = chapter('b', pictures('b', 40));
    const gathered = await f.gather(second);
    resetResources(f.rm, gathered.data);
    expect(gathered.data).toHaveLength(31);
    expect(f.rm.PreloadState.size).toBe(100_000_000 - 31 * 1000);
  });

  it('weather frames the loader refuses take no budget, and the plots after them are gathered', async () => {
    const f = lookAheadFixture({ refuse: isFrame });
    const rainy = [0, 1].map((i) => plot(`r${i}`, [], { weather: { value: 'rainy' } }));
    const c = chapter('c', [...pictures('p', 31), ...rainy, ...pictures('p', 20, 31)]);
    await f.walk(c);
    await f.settle();
    expect(f.store.queued.filter((q) => isFrame(q.key))).toEqual([]);
    expect(f.store.queued.map((q) => q.key)).toEqual(Array.from({ length: 20 }, (_, i) => `p${31 + i}.png`));
    expect(f.rm.PreloadState.size).toBe(f.look.maxSize - 31 * 1000 - 20 * IMAGE_ESTIMATE);
  });

  it('a position that could never fit is left to the plot gate, and the passes go on past it', async () => {
    const f = lookAheadFixture();
    const snowy = plot('w', ['w.png'], { weather: { value: 'snowy' } });
    const c = chapter('c', [...pictures('p', 31), snowy, ...pictures('p', 20, 31)]);
    await f.walk(c);
    await f.settle();
    expect(f.rm.getCount('img', 'p50.png')).toBe(1);
    expect(f.store.queued.filter((q) => isFrame(q.key))).toEqual([]);
    // the reader who gets there finds it missing: the plot gate gathers it then
    expect(isPlotResourceExist(f.rm, snowy, f.rm.gather)).toBe(false);
    expect(f.rm.PreloadState.size).toBe(f.look.maxSize - 31 * 1000 - 20 * IMAGE_ESTIMATE);
  });

  it('a long chapter holds what lies ahead: the pictures of the plots read go, and the look-ahead goes on', async () => {
    // the budget holds about ten pictures ahead by the estimates
    const f = lookAheadFixture({ maxSize: 2_000_000 });
    const c = chapter('c', pictures('p', 80));
    await f.walk(c);
    await f.settle();
    expect(f.rm.getCount('img', 'p45.png')).toBe(0);
    const balances: number[] = [];
    for (let n = 0; n <= 40; n++) {
      f.look.clearPrePlotResources(c.plots ?? [], n);
      await f.settle();
      balances.push(f.rm.PreloadState.size);
    }
    f.timers.advance(IMAGE_REMOVAL_DELAY_MS);
    // the plot that ended last is still the one the stage shows: its pictures go at the next advance
    expect(f.store.removed).toEqual(Array.from({ length: 40 }, (_, i) => `img:p${i}.png`));
    expect(f.rm.getCount('img', 'p40.png')).toBe(1);
    expect(f.rm.getCount('img', 'p48.png')).toBe(1);
    expect(Math.min(...balances)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...balances)).toBeLessThanOrEqual(2_000_000);
  });

  it('a full gathering counts no plot of the path twice, and the plot that ended still gives its references back once', async () => {
    const f = lookAheadFixture();
    const c = chapter('c', pictures('p', 10));
    await f.walk(c);
    f.look.clearPrePlotResources(c.plots ?? [], 0);
    // the gate failed at plot 1: the walk goes over the plots ahead again
    await f.gather(c, 1);
    expect(f.rm.getCount('img', 'p5.png')).toBe(1);
    f.look.clearPrePlotResources(c.plots ?? [], 1);
    f.look.clearPrePlotResources(c.plots ?? [], 2);
    expect([0, 1, 2, 3].map((i) => f.rm.getCount('img', `p${i}.png`))).toEqual([0, 0, 1, 1]);
    // a second release of a plot read gives nothing
    f.look.clearPrePlotResources(c.plots ?? [], 2);
    f.look.clearPrePlotResources(c.plots ?? [], 2);
    expect(f.rm.getCount('img', 'p2.png')).toBe(0);
    expect(f.rm.getCount('img', 'p3.png')).toBe(1);
  });

  it('a second release of a picture on its way out neither restarts its delay nor credits again', () => {
    const f = lookAheadFixture();
    f.rm.addRefCount('img', 'x.png');
    f.rm.reserveBudget('img', 'x.png', IMAGE_ESTIMATE);
    f.rm.subRefCount('img', 'x.png');
    f.timers.advance(3000);
    // a record load 3 s later lets go of what nothing holds, this picture among them
    resetResources(f.rm);
    expect(f.rm.PreloadState.size).toBe(f.look.maxSize);
    f.timers.advance(IMAGE_REMOVAL_DELAY_MS - 3000);
    expect(f.store.removed).toEqual(['img:x.png']);
  });

  it('a picture taken up again on its way out holds its share again, and gives it back once', () => {
    const f = lookAheadFixture();
    f.rm.addRefCount('img', 'x.png');
    f.rm.reserveBudget('img', 'x.png', IMAGE_ESTIMATE);
    const max = f.look.maxSize;
    f.rm.subRefCount('img', 'x.png');
    f.rm.removeFromCache('img', 'x.png');
    expect(f.rm.PreloadState.size).toBe(max);
    f.rm.addRefCount('img', 'x.png', 'play');
    expect(f.rm.PreloadState.size).toBe(max - IMAGE_ESTIMATE);
    f.rm.subRefCount('img', 'x.png');
    f.rm.subRefCount('img', 'x.png');
    f.timers.advance(IMAGE_REMOVAL_DELAY_MS);
    expect(f.store.removed).toEqual(['img:x.png']);
    expect(f.rm.PreloadState.size).toBe(max);
  });
});
