// The story map written by the walker: one page that needs nothing outside itself, and the arrows it
// draws for each way a story goes on.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  chapter,
  cmd,
  cmdOption,
  cmdPlot,
  cond,
  game,
  option,
  plot,
  uid,
  x,
} from '../../../src/model/story/navigation/testing';
import { explore } from '../explore';
import { walk } from '../testing';
import { buildMapModel } from './build';
import { mapFixture } from './fixture';

/**
 * One temporary folder for the whole run; the second test names the game file that the first one
 * writes into it.
 */
const root = mkdtempSync(join(tmpdir(), 'walker-map-'));

describe('walker: --map', () => {
  it('writes one page holding its script, its data and the layout library, and exits as explore does', async () => {
    const folder = join(root, 'fixture');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'game.json'), JSON.stringify(mapFixture()));
    const file = join(root, 'fixture.html');
    const { code, out } = await walk(join(folder, 'game.json'), '--map', file);
    // The fixture is full of findings, and the map must be written even though the run ends with
    // code 1.
    expect(code).toBe(1);
    expect(out.at(-1)).toBe(`story map written to ${file}`);
    const html = readFileSync(file, 'utf8');
    expect(html).toContain('@license');
    expect(html).toContain(`default-src 'none'`);
    // Refuses each usual way to pull in something from outside. A url() that starts with # is
    // allowed, since it points to an element of the page itself, such as the arrow marker.
    expect(html).not.toMatch(/<script[^>]+src=|<link\b|<img\b|url\((?!#)|@import/i);
    // every address in the page is a namespace name, none is fetched
    const addresses = [...html.matchAll(/https?:\/\/[^\s"'`)]+/g)].map((m) => m[0]);
    // Comparing sets instead of a count makes a failure print the addresses that do not belong.
    expect(new Set(addresses.filter((a) => !a.startsWith('http://www.w3.org/')))).toEqual(new Set());
    // The match stops at the first closing script tag, so story text that closed the element early
    // would cut the JSON short and make the parse throw. If the element is not found, the empty
    // string makes it throw as well.
    const data = JSON.parse(
      /<script type="application\/json" id="map-data">(.*?)<\/script>/s.exec(html)?.[1] ?? '',
    );
    // The chapter that is never reached and the one that cannot be read are in the data too, in
    // the order of the game.
    expect(data.chapters.map((c: { name: string }) => c.name)).toEqual(['Main', 'Lonely', 'Remote']);
  });

  it('exits 2 when --map names no file', async () => {
    const { code, err } = await walk(join(root, 'fixture', 'game.json'), '--map');
    expect(code).toBe(2);
    expect(err[0]).toBe('--map needs the file to write the map to');
  });
});

describe('story map: the arrows of a chapter', () => {
  it('draws next steps, options, conditions, loops, jumps, inserts with their return, and command menus', async () => {
    // These two are built first because the plots of the main chapter refer to their uuids.
    const side = chapter('side', [plot('s0')], { name: 'Side' });
    const away = chapter('away', [plot('w0')], { name: 'Away' });
    const main = chapter('main', [
      plot('p0', { options: [option([plot('o0')], { name: 'Look' }), option([], { name: 'Skip' })] }),
      plot('p1', {
        condition_options: [
          cond('branch', x.yes(), { plots: [plot('c0')] }),
          cond('loop', x.no(), { plots: [plot('l0')] }),
        ],
      }),
      plot('p2', { insert: side.uuid }),
      cmdPlot('m', [
        cmd('options', [
          cmdOption([cmd('jump', [away.uuid])], { name: 'Leave' }),
          cmdOption([], { name: 'Stay' }),
          cmdOption([cmd('options', [cmdOption([cmd('backOption', [x.lit(2)])], { name: 'Back' })])], {
            name: 'More',
          }),
        ]),
      ]),
      plot('p4', { jump: away.uuid }),
    ]);
    const definition = game([main, side, away]);
    const report = await explore(definition, async () => [], { maxSteps: 1000, maxLoopRounds: 5, seed: 1 });
    const model = buildMapModel(definition, report, 'arrows');
    const [graph] = model.chapters;
    // Turns a node id into something readable: the plot's uuid without its trailing dashes, else
    // the label, as for menus and exits, else the id itself.
    const name = (id: string) => {
      const n = graph.nodes.find((m) => m.id === id);
      return n?.plot ? n.plot.replace(/-+$/, '') : (n?.label ?? id);
    };
    // Writes each arrow as one line, such as "p0 -option:Look-> o0", or "l0 -loop-> p1" when it
    // has no label.
    const arrows = graph.edges.map(
      (e) => `${name(e.from)} -${e.kind}${e.label ? `:${e.label}` : ''}-> ${name(e.to)}`,
    );
    // The listed arrows must all be there, in any order; further ones do not fail the test.
    expect(arrows).toEqual(
      expect.arrayContaining([
        'p0 -option:Look-> o0',
        'o0 -next-> p1',
        'p0 -option:Skip-> p1',
        'p1 -branch:if-> c0',
        'c0 -next-> p2',
        'p1 -loop:loop-> l0',
        'l0 -loop-> p1',
        'p1 -next:else-> p2',
        'p2 -insert-> insert → Side',
        'insert → Side -return-> m',
        'm -menu-> menu: Leave / Stay / More',
        'menu: Leave / Stay / More -jump:Leave-> jump → Away',
        'menu: Leave / Stay / More -option:Stay-> p4',
        'menu: Leave / Stay / More -menu:More-> menu: Back',
        // "backOption 2" offers the menu that holds this one again
        'menu: Back -loop:↺ Back-> menu: Leave / Stay / More',
        'p4 -jump-> jump → Away',
      ]),
    );
    // Away is counted twice: once for the jump behind the menu's "Leave" and once for plot p4.
    // Side is inserted only by p2.
    expect(model.links).toEqual(
      expect.arrayContaining([
        { from: main.uuid, to: side.uuid, kind: 'insert', count: 1 },
        { from: main.uuid, to: away.uuid, kind: 'jump', count: 2 },
      ]),
    );
    expect(graph.nodes.find((n) => n.plot === uid('p0'))).toMatchObject({
      speaker: 'p0',
      text: 'text of p0',
    });
  });
});
