// Small games each seeded with one authoring fault the walker must report, and the games of the
// repository, which must stay clean.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { EventGroup, ViewAction, ViewDefinition, ViewInstance } from '../../src/model/story/format';
import {
  addTo,
  chapter,
  cmd,
  cmdOption,
  cmdPlot,
  cond,
  game,
  numberValue,
  option,
  plot,
  uid,
  x,
} from '../../src/model/story/navigation/testing';
import { walk, writeGame } from './testing';

/**
 * A run resolves to its exit code and its output lines. With --json the tests parse the first
 * output line alone as the whole report.
 */
const explore = (file: string, ...extra: string[]) => walk(file, '--explore', ...extra);

/**
 * The condition defaults to x.yes(), so a group is open unless a test says otherwise. The
 * overrides are spread last and may replace the type, the condition or the events.
 */
const group = (events: ViewAction[], over: Partial<EventGroup> = {}): EventGroup => ({
  type: 'onClick',
  expression: x.yes(),
  events,
  ...over,
});
const jumpTo = (uuid: string): ViewAction => ({ type: 'jump', handle: { uuid } });
const insertOf = (uuid: string): ViewAction => ({ type: 'insertPlot', handle: { uuid } });
/**
 * The uuid comes from the same id that `placed` takes, so view('btn') and placed('btn') refer to
 * each other without passing objects around. The name stays the bare id, which is why the expected
 * messages read "btn" followed by the uuid.
 */
const view = (id: string, over: Partial<ViewDefinition> = {}): ViewDefinition => ({
  uuid: uid(id),
  name: id,
  type: 'button',
  width: 10,
  height: 10,
  content: {},
  events: [],
  children: [],
  ...over,
});
/**
 * The instance gets its own uuid from the prefixed id, apart from the uuid of the view it refers
 * to. Placing one view twice in a game would repeat that instance uuid. The events key is left out
 * altogether when none are given.
 */
const placed = (ref: string, events?: EventGroup[]): ViewInstance => ({
  ref: uid(ref),
  instanceUuid: uid(`i-${ref}`),
  x: x.lit(0),
  y: x.lit(0),
  ...(events ? { events } : {}),
});
/**
 * Keyed by uuid, as `ref` looks views up; of two views made from one id the later would replace
 * the earlier.
 */
const library = (...views: ViewDefinition[]) => Object.fromEntries(views.map((v) => [v.uuid, v]));

/** One chapter "main" with a button view placed in its first plot, and a value "n". */
const withButton = (button: ViewDefinition, instanceEvents?: EventGroup[]) =>
  game([chapter('main', [plot('p0', { views: [placed('btn', instanceEvents)] }), plot('p1')])], {
    viewMap: library(button),
    values: [numberValue('n')],
  });

/**
 * The index part lets a case pick its list by a plain string. A misspelt list name therefore
 * compiles and only fails when the missing list is compared.
 */
type Report = Record<string, { message: string; [k: string]: unknown }[]> & {
  sound: boolean;
  complete: boolean;
};

describe('walker: one authoring fault each', () => {
  // Each case builds its game in a function, so nothing is made until its own test runs. `list` is
  // the key of the report to look in, `message` a part of the finding's text, and `text`, where
  // given, a part of the plain output.
  it.each([
    {
      fault: 'a branch always true inside one command plot that goes back to itself',
      // The condition is always true and the branch sets no value, so backOption 1 returns to the
      // condition with nothing changed. That repeated state is what the finding reports.
      definition: () =>
        game([
          chapter('main', [
            cmdPlot('c', [
              cmd('conditionOptions', [
                cond('branch', x.yes(), { commands: [cmd('showDialog'), cmd('backOption', [x.lit(1)])] }),
              ]),
              cmd('showDialog'),
            ]),
            plot('p1'),
          ]),
        ]),
      list: 'endlessLoops',
      message: 'comes back to this command in the same state',
    },
    {
      fault: 'a command menu whose every option offers the same menu again, as the last plot',
      // Both options end in backOption 1, one after a dialog and one at once, so no choice leads
      // past the menu. The plot is the last one, yet its end is never reached.
      definition: () =>
        game([
          chapter('main', [
            plot('p0'),
            cmdPlot('c', [
              cmd('options', [
                cmdOption([cmd('showDialog'), cmd('backOption', [x.lit(1)])]),
                cmdOption([cmd('backOption', [x.lit(1)])]),
              ]),
            ]),
          ]),
        ]),
      list: 'neverEnds',
      message: 'no path through the story reaches an end',
    },
    {
      fault: 'a story that never ends, though a chapter reached only through a view does',
      // The chapter "hidden" would run to its end, but only the button's jump leads there. The
      // story's own path stays in the menu, so an end behind a view must not silence the finding.
      definition: () => {
        const menu = cmd('options', [cmdOption([cmd('backOption', [x.lit(1)])])]);
        return game([chapter('main', [cmdPlot('c', [menu])]), chapter('hidden', [plot('h0')])], {
          viewMap: library(view('btn', { events: [group([jumpTo(uid('hidden'))])] })),
          views: [placed('btn')],
        });
      },
      list: 'neverEnds',
      message: 'no path through the story reaches an end',
    },
    {
      fault: "an insert to a missing chapter in a plot's view instance events",
      // The view itself has no events; the fault lies in the events of its placement in p0.
      definition: () => withButton(view('btn'), [group([insertOf(uid('gone'))])]),
      list: 'missingTargets',
      message: `insertPlot target ${uid('gone')} does not exist`,
    },
    {
      fault: 'a jump to a missing chapter in a global view',
      // The button is placed on the game rather than in a plot, and the message has to say so with
      // "global view".
      definition: () =>
        game([chapter('main', [plot('p0')])], {
          viewMap: library(view('btn')),
          views: [placed('btn', [group([jumpTo(uid('gone'))])])],
        }),
      list: 'missingTargets',
      message: `global view "btn" ${uid('btn')} instance jump target ${uid('gone')} does not exist`,
    },
    {
      fault: "a jump to a missing chapter in a container child's instance events",
      // No plot and no global list places the container, so its children must be checked from the
      // view library alone.
      definition: () =>
        game([chapter('main', [plot('p0')])], {
          viewMap: library(
            view('btn'),
            view('box', { type: 'container', children: [placed('btn', [group([jumpTo(uid('gone'))])])] }),
          ),
        }),
      list: 'missingTargets',
      message: `child view "btn" ${uid('btn')} instance jump target ${uid('gone')} does not exist`,
    },
    {
      fault: 'an insert to a missing chapter in the events of a view an addView command places',
      // Here the placement exists only as an argument of a command, so the check has to look
      // inside the arguments of addView.
      definition: () =>
        game(
          [
            chapter('main', [
              cmdPlot('c', [cmd('addView', [placed('btn', [group([insertOf(uid('gone'))])])])]),
            ]),
          ],
          {
            viewMap: library(view('btn')),
          },
        ),
      list: 'missingTargets',
      message: `added view "btn" ${uid('btn')} instance insertPlot target ${uid('gone')} does not exist`,
    },
    {
      fault: "a button's setValue that sets a value no table holds",
      // The only value `withButton` declares is "n", so "ghost" is in no table. The event sits on
      // the view definition this time, hence a message without the word "instance".
      definition: () =>
        withButton(
          view('btn', {
            events: [
              group([
                { type: 'setValue', handle: { values: [{ uuid: uid('ghost'), expression: x.lit(1) }] } },
              ]),
            ],
          }),
        ),
      list: 'unknownValues',
      message: `view "btn" ${uid('btn')} onClick value operation sets ${uid('ghost')}, which no table holds`,
    },
    {
      fault: "a view's event condition naming a value no table holds",
      // The group has no events at all: its condition must be checked even when nothing would
      // follow from it.
      definition: () =>
        withButton(view('btn'), [group([], { expression: x.op('>', x.val('ghost'), x.lit(0)) })]),
      list: 'unknownValues',
      message: `onClick condition names value ${uid('ghost')}, which no table holds`,
    },
    {
      fault: "a text view's runs naming a value no table holds",
      definition: () =>
        withButton(view('btn', { type: 'text', content: { value: [{ data: x.val('ghost') } as never] } })),
      list: 'unknownValues',
      message: `view "btn" ${uid('btn')} content names value ${uid('ghost')}`,
    },
    {
      fault: "a bar's size naming a value no table holds",
      // The normal size is made of literals, so only the nested progress width can give the
      // finding.
      definition: () =>
        withButton(
          view('btn', {
            type: 'bar',
            content: {
              value: {
                normal: { width: x.lit(10), height: x.lit(10) },
                progress: { width: x.val('ghost'), height: x.lit(10) },
              },
            },
          }),
        ),
      list: 'unknownValues',
      message: `content names value ${uid('ghost')}`,
    },
    {
      fault: 'an input bound to a value no table holds',
      // The content value is the expression itself here, not a list of runs as in the text view.
      definition: () => withButton(view('btn', { type: 'input', content: { value: x.val('ghost') } })),
      list: 'unknownValues',
      message: `content names value ${uid('ghost')}`,
    },
    {
      fault: 'an unreached plot in an option branch, placed by chapter name and branch position',
      // Option 0 is disabled, which leaves the empty option 1 to take. The place counts from zero:
      // b1 is plot 1 of the chapter, its first option is option 0, and bo1 is plot 1 inside it.
      definition: () =>
        game([
          chapter(
            'b',
            [
              plot('b0'),
              plot('b1', {
                options: [
                  option([plot('bo0'), plot('bo1', { jump: uid('b') })], { disable: true }),
                  option([]),
                ],
              }),
            ],
            { name: 'Night' },
          ),
        ]),
      list: 'unreachedPlots',
      message: 'is never reached',
      text: `[chapter "Night" ${uid('b')}, plot 1 > option 0 > plot 1 ${uid('bo1')}]`,
    },
  ])('reports $fault', async ({ definition, list, message, text }) => {
    const file = writeGame(definition());
    const { code, out } = await explore(file, '--json');
    const report = JSON.parse(out[0]) as Report;
    expect(code).toBe(1);
    expect(report.sound).toBe(false);
    // The walk must be complete although the story is not sound, so the failure comes from the
    // seeded fault and not from a walk that was cut short.
    expect(report.complete).toBe(true);
    // Other findings may stand in the same list; one whose message contains the expected part is
    // enough.
    expect(report[list]).toEqual(
      expect.arrayContaining([expect.objectContaining({ message: expect.stringContaining(message) })]),
    );
    // The place is looked for in the readable output, so this needs a second run without --json.
    if (text) expect((await explore(file)).out.join('\n')).toContain(text);
  });

  it('says a walk cut short by its step bound is not sound, and exits 1', async () => {
    // every plot is reached in the first steps; a loop of fifty rounds outlasts the bound
    const loop = cond('loop', x.op('<', x.val('n'), x.lit(50)), {
      plots: [plot('inc', { values: [addTo('n')] })],
    });
    const file = writeGame(
      game([chapter('main', [plot('p0'), plot('p1', { condition_options: [loop] })])], {
        values: [numberValue('n')],
      }),
    );
    // Twenty steps cannot hold the fifty rounds the loop needs before its condition turns false.
    const { code, out } = await explore(file, '--max-steps', '20');
    expect(code).toBe(1);
    expect(out.join('\n')).toContain('the step bound cut the walk short');
    expect(out.at(-1)).toContain('the story is not known to be sound');
    // `complete: false` is what tells this result from a found fault, where the walk is complete
    // and only `sound` is false.
    const json = JSON.parse((await explore(file, '--max-steps', '20', '--json')).out[0]);
    expect(json).toMatchObject({ sound: false, complete: false });
  });

  it('walks a chapter reached only by a view jump, and says it was reached through a view', async () => {
    const hidden = chapter('hidden', [plot('h0'), plot('h1')]);
    const definition = withButton(view('btn', { events: [group([jumpTo(hidden.uuid)])] }));
    // `withButton` builds only the chapter "main", so the target is added before the game is
    // written; without it the jump would be a missing target.
    definition.chapters.push(hidden);
    const { code, out } = await explore(writeGame(definition), '--json');
    const report = JSON.parse(out[0]);
    // Being reached only through a view is a note and not a problem, so the exit code stays 0. The
    // totals are two plots in each of two chapters.
    expect(code).toBe(0);
    expect(report).toMatchObject({
      sound: true,
      chapters: { total: 2, reached: 2 },
      plots: { total: 4, reached: 4 },
    });
    expect(report.notes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          message: expect.stringContaining(`chapter ${hidden.uuid} is reached only through a view`),
        }),
      ]),
    );
  });
});

describe('walker: the games of the repository stay clean', () => {
  const games = join(import.meta.dirname, '..', '..', 'games');
  // The folder is read while the tests are collected, so a new game gets its test without any
  // change here. Every entry without a leading dot is taken for a game and must hold a game.json.
  it.each(readdirSync(games).filter((name) => !name.startsWith('.')))('%s is sound', async (name) => {
    const { code, out } = await explore(join(games, name, 'game.json'), '--json');
    const report = JSON.parse(out[0]);
    expect(report).toMatchObject({ sound: true, complete: true });
    // At least one ending of either kind must be found; a report with no listed problems is not
    // enough by itself.
    expect(report.endings.end + report.endings.restart).toBeGreaterThan(0);
    expect(code).toBe(0);
  });
});
