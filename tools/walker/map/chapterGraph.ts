// The plots of one chapter as nodes and arrows: the plain next step, options, condition branches
// and loops, jumps and inserts (with the return after an insert), and the menus of command plots.
import { searchChapterByUUID } from '../../../src/model/story/chapters';
import {
  type Command,
  type ConditionOption,
  type GameDefinition,
  isCommandPlot,
  type OptionRecord,
  type Plot,
  type ValueOperation,
} from '../../../src/model/story/format';
import type { ChapterLink, EdgeKind, MapEdge, MapNode } from './model';

/**
 * A text is either a list of runs, whose data is joined, or a single value; null and undefined
 * become an empty string.
 */
const joined = (text: unknown): string =>
  Array.isArray(text) ? text.map((run) => String(run?.data ?? '')).join('') : String(text ?? '');

/** A text as the reader reads it, without pause markers and with spaces made plain. */
const plain = (text: unknown): string =>
  joined(text)
    .replace(/\\\d+\s/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The first words of a text that fit `room` columns (a wide character, as in Chinese, takes two). */
export function firstWords(text: string, room = 26): string {
  let used = 0;
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const chars = [...text];
  for (const [i, ch] of chars.entries()) {
    used +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch)
        ? 2
        : 1;
    // One character more than needed is dropped to leave a column for the ellipsis. With room 3,
    // "abcde" overflows at "d" and gives "ab…". At least one character is kept.
    if (used > room)
      return `${chars
        .slice(0, Math.max(1, i - 1))
        .join('')
        .trimEnd()}…`;
  }
  return text;
}

/** A short reading of an expression, with value names instead of uuids. */
export function expressionText(node: unknown, names: Map<string, string>, depth = 0): string {
  if (node === null || node === undefined || node === '') return '';
  if (typeof node !== 'object') return String(node);
  const n = node as { type?: string; value?: unknown; arg1?: unknown; arg2?: unknown; args?: unknown[] };
  // Deeper nesting is cut to an ellipsis, which keeps labels short and bounds the recursion.
  if (depth > 4) return '…';
  if (n.type === 'literal') return JSON.stringify(n.value);
  // A lone string argument is read as a value's uuid. An unknown one is shown by its first eight
  // characters.
  if (typeof n.arg1 === 'string' && n.arg2 === undefined && !n.args)
    return names.get(n.arg1) ?? n.arg1.slice(0, 8);
  if (Array.isArray(n.args)) {
    // An empty "all" holds and an empty "any" does not, so they are shown as plain true and false.
    if (n.args.length === 0) return n.type === 'all' ? 'true' : n.type === 'any' ? 'false' : `${n.type}()`;
    return `${n.type}(${n.args.map((a) => expressionText(a, names, depth + 1)).join(', ')})`;
  }
  const a = expressionText(n.arg1, names, depth + 1);
  const b = expressionText(n.arg2, names, depth + 1);
  // With two sides the operator stands between them, as in (courage > 0); with one it stands in
  // front.
  return b ? `(${a} ${n.type} ${b})` : `${n.type} ${a}`;
}

export interface ChapterGraph {
  nodes: MapNode[];
  edges: MapEdge[];
  links: ChapterLink[];
  /** plot and command uuids to the node that stands for them */
  byPlot: Map<string, string>;
  /**
   * Holds only jumps, inserts and menus; other commands have no node of their own.
   */
  byCommand: Map<string, string>;
  /** exit nodes by the target they name */
  exits: { id: string; target: string }[];
}

/** Builds the graph of one chapter's plot list (branch plots included). */
export function chapterGraph(
  game: GameDefinition,
  chapterUuid: string,
  plots: Plot[],
  names: Map<string, string>,
  sitePaths: Map<Plot, string>,
): ChapterGraph {
  const g: ChapterGraph = {
    nodes: [],
    edges: [],
    links: [],
    byPlot: new Map(),
    byCommand: new Map(),
    exits: [],
  };
  let counter = 0;
  // Ids stay distinct across the map as long as the chapters' uuids differ in their first eight
  // characters.
  const newId = () => `${chapterUuid.slice(0, 8)}-${++counter}`;
  const node = (n: Omit<MapNode, 'id' | 'marks' | 'findings'>): string => {
    const id = newId();
    g.nodes.push({ id, marks: [], findings: [], ...n });
    return id;
  };
  // The option index is tested against undefined because 0 is a valid index, the first option.
  const edge = (from: string, to: string, kind: EdgeKind, label?: string, option?: number) =>
    g.edges.push({
      from,
      to,
      kind,
      marks: [],
      ...(label ? { label } : {}),
      ...(option !== undefined ? { option } : {}),
    });
  // One link stands for all uses of the same kind: three jumps to one chapter give a single link
  // with count 3.
  const link = (to: string, kind: ChapterLink['kind']) => {
    const known = g.links.find((l) => l.to === to && l.kind === kind);
    if (known) known.count++;
    else g.links.push({ from: chapterUuid, to, kind, count: 1 });
  };
  let endId: string | undefined;
  // Made when first asked for and then shared, so a chapter has at most one end node.
  const end = () => {
    endId ??= node({ kind: 'end', label: 'chapter ends' });
    return endId;
  };
  /** A jump or insert out of the plot: a small node naming the target, red when it does not exist. */
  const exit = (kind: 'jump' | 'insert', target: unknown): string => {
    const uuid = String(target ?? '');
    const found = uuid ? searchChapterByUUID(game.chapters, uuid) : undefined;
    const name = found ? found.name || uuid.slice(0, 8) : `missing ${uuid.slice(0, 8) || '(none)'}`;
    const id = node({ kind: 'exit', label: `${kind} → ${firstWords(name, 16)}`, target: uuid });
    g.exits.push({ id, target: uuid });
    // Only an existing chapter other than this one gets a link; jumps within the chapter and
    // missing targets show as exit nodes alone.
    if (found && found.uuid !== chapterUuid) link(found.uuid, kind);
    return id;
  };
  const values = (ops: ValueOperation[] | undefined): string[] =>
    (Array.isArray(ops) ? ops : []).map(
      (op) =>
        `${names.get(op?.uuid) ?? String(op?.uuid ?? '').slice(0, 8)} ← ${expressionText(op?.expression, names)}`,
    );

  /** The commands of a command plot below `from`; answers whether the list leaves the plot for good. */
  function commands(
    list: Command[] | undefined,
    from: string,
    after: string,
    via?: string,
    menus: string[] = [],
  ): boolean {
    // The commands all hang from `from` rather than from each other. When this stays false, the
    // caller must draw the way on to `after` itself.
    let leaves = false;
    for (const c of Array.isArray(list) ? list : []) {
      if (!c || typeof c !== 'object') continue;
      if (c.type === 'jump' || c.type === 'insert') {
        const out = exit(c.type, c.args?.[0]);
        g.byCommand.set(c.uuid, out);
        edge(from, out, c.type, via);
        if (c.type === 'jump') leaves = true;
        else edge(out, after, 'return');
      } else if (c.type === 'back') {
        edge(from, node({ kind: 'exit', label: 'back' }), 'back', via);
        leaves = true;
      } else if (c.type === 'options') {
        const options = (c.args ?? []) as OptionRecord[];
        const menu = node({
          kind: 'menu',
          label: `menu: ${firstWords(options.map((o) => String(o?.name ?? '')).join(' / '), 20)}`,
          command: c.uuid,
        });
        g.byCommand.set(c.uuid, menu);
        edge(from, menu, 'menu', via);
        // the options that offer a menu again (this one, or one holding it: "backOption 2") share one
        // arrow round to it
        const open = [...menus, menu];
        const again = new Map<string, string[]>();
        for (const [k, o] of options.entries()) {
          const name = firstWords(String(o?.name ?? `option ${k}`), 18);
          const inner = Array.isArray(o?.commands) ? o.commands : [];
          // Remembers where this option's arrows begin, so those leaving the menu can be given its
          // index. Arrows of a nested menu start at another node and keep their own.
          const before = g.edges.length;
          const gone = commands(inner, menu, after, name, open);
          for (const e of g.edges.slice(before)) if (e.from === menu) e.option = k;
          const back = inner.find((i) => i?.type === 'backOption');
          if (back) {
            const levels = (back.args?.[0] as { type?: string; value?: unknown } | undefined)?.value;
            // With an outer and an inner menu open, level 1 is the inner and level 2 the outer. A
            // level beyond the open menus falls back to this menu.
            const to = open[open.length - (typeof levels === 'number' && levels >= 1 ? levels : 1)] ?? menu;
            // An option that goes back gets no arrow of its own here; its name is gathered for the
            // shared one.
            again.set(to, [...(again.get(to) ?? []), name]);
          } else if (!gone) edge(menu, after, 'option', name, k);
        }
        for (const [to, names] of again) edge(menu, to, 'loop', `↺ ${firstWords(names.join(' / '), 24)}`);
        // The menu has already drawn each option's way on, so a direct arrow from the plot past
        // the menu would be wrong.
        leaves = true;
      } else if (c.type === 'conditionOptions') {
        for (const co of (c.args ?? []) as ConditionOption[]) {
          const inner = Array.isArray(co?.commands) ? co.commands : [];
          const via = co?.type === 'branch' ? 'if' : String(co?.type ?? 'if');
          // The answer is ignored on purpose of the graph: a branch that jumps away still leaves
          // the path where its condition does not hold.
          commands(inner, from, after, via);
          // a branch that offers its condition again (backOption) comes round to the same plot
          if (co?.type !== 'branch' || inner.some((i) => i?.type === 'backOption'))
            edge(from, from, 'loop', `${via} ↺`);
        }
      }
    }
    return leaves;
  }

  /** A list of plots; `after` is where its end goes on to. Answers the id of its first plot. */
  function list(items: Plot[], after: () => string, afterKind: EdgeKind = 'next'): string | undefined {
    // All nodes of the list are made before any arrow, since a plot's arrow needs the id of the
    // plot after it.
    const ids = items.map((plot) => {
      if (isCommandPlot(plot)) {
        const lines = (plot.commands ?? [])
          .filter((c) => c?.type === 'showDialog')
          .map((c) => {
            const [line] = (c.args ?? []) as {
              dialogtitle?: { data?: unknown };
              speaking?: { data?: unknown };
            }[];
            const who = plain(line?.dialogtitle?.data);
            return `${who ? `${who}: ` : ''}${plain(line?.speaking?.data)}`;
          });
        const setValues = (plot.commands ?? []).filter((c) => c?.type === 'setValues');
        const id = node({
          kind: 'commands',
          label: firstWords(
            lines[0] ?? `${plot.commands?.length ?? 0} command${plot.commands?.length === 1 ? '' : 's'}`,
          ),
          plot: plot.uuid,
          text: lines.join('\n'),
          values: setValues.flatMap((c) => values(c.args as ValueOperation[])),
          path: sitePaths.get(plot),
        });
        // When a uuid occurs twice, the first node keeps it and findings go there.
        g.byPlot.set(plot.uuid, g.byPlot.get(plot.uuid) ?? id);
        return id;
      }
      const text = plain(plot.speaking?.data);
      const id = node({
        kind: 'plot',
        label: firstWords(text || '(no line)'),
        plot: plot.uuid,
        speaker: plain(plot.dialogtitle?.data),
        text,
        values: values(plot.values),
        path: sitePaths.get(plot),
      });
      g.byPlot.set(plot.uuid, g.byPlot.get(plot.uuid) ?? id);
      return id;
    });
    items.forEach((plot, i) => {
      const id = ids[i];
      // Asked for lazily and nested through `after`: the last plot of an option goes on to
      // whatever follows the plot that holds the option.
      const next = () => (i + 1 < items.length ? ids[i + 1] : after());
      const nextKind = i + 1 < items.length ? 'next' : afterKind;
      if (isCommandPlot(plot)) {
        if (!commands(plot.commands, id, next())) edge(id, next(), nextKind);
        return;
      }
      if (plot.insert) {
        const out = exit('insert', plot.insert);
        edge(id, out, 'insert');
        // A plot that also jumps or goes back does not continue to its neighbour, so the insert
        // gets no return arrow.
        if (!plot.jump && !plot.back) edge(out, next(), 'return');
      }
      if (plot.jump) {
        edge(id, exit('jump', plot.jump), 'jump');
        return;
      }
      if (plot.back) {
        edge(id, node({ kind: 'exit', label: 'back' }), 'back');
        return;
      }
      // An insert already has its way on through the return arrow; options and conditions are not
      // drawn for such a plot.
      if (plot.insert) return;
      const options = Array.isArray(plot.options) ? plot.options : [];
      for (const [k, o] of options.entries()) {
        const name = firstWords(String(o?.name ?? `option ${k}`), 18);
        const first = list(Array.isArray(o?.plots) ? o.plots : [], next);
        // An option without plots leads straight to the next step.
        edge(id, first ?? next(), 'option', name, k);
      }
      for (const c of Array.isArray(plot.condition_options) ? plot.condition_options : []) {
        const loop = c?.type === 'loop' || c?.type === 'countLoop';
        // The end of a loop's list leads back to this plot, while the end of a branch goes on to
        // the next step.
        const first = loop
          ? list(Array.isArray(c?.plots) ? c.plots : [], () => id, 'loop')
          : list(Array.isArray(c?.plots) ? c.plots : [], next);
        // A condition without plots gets no arrow.
        if (first) edge(id, first, loop ? 'loop' : 'branch', loop ? 'loop' : 'if');
      }
      // Options replace the plain step. Without them the plot goes on directly, labelled "else"
      // when conditions stand beside it.
      if (options.length === 0)
        edge(
          id,
          next(),
          i + 1 < items.length ? 'next' : afterKind,
          plot.condition_options?.length ? 'else' : undefined,
        );
    });
    return ids[0];
  }

  // An empty chapter gives an empty graph, without even an end node, because `end` is only called
  // from a plot.
  list(plots, end);
  return g;
}
