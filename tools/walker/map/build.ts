// The story map's data: every chapter's graph, the links between chapters, and explore's findings
// placed on the nodes, arrows and chapters they concern.
import {
  type ChapterRecord,
  type GameDefinition,
  type Plot,
  VALUE_TABLES,
} from '../../../src/model/story/format';
import type { Finding } from '../audit';
import { type ExploreReport, PROBLEM_LISTS } from '../explore';
import { exploreText, place } from '../report';
import { type ChapterGraph, chapterGraph } from './chapterGraph';
import type { MapChapter, MapModel, Mark } from './model';

/** Which mark each list of the report puts on what it names. */
const MARKS: Record<(typeof PROBLEM_LISTS)[number] | 'notes', Mark | undefined> = {
  unreachedChapters: 'unreached',
  unreachedPlots: 'unreached',
  choicesLeadingNowhere: 'deadEnd',
  missingTargets: 'missing',
  unknownValues: 'problem',
  endlessLoops: 'loop',
  neverEnds: 'loop',
  conflicts: 'problem',
  loadFailures: 'unreadable',
  dialogs: 'problem',
  notes: undefined,
};

/** Stories larger than this start with their chapters folded. */
export const FOLD_ABOVE = 400;

/**
 * Lists the chapters depth first, each parent before its subchapters, with `out` shared by the
 * whole recursion. A list that is not an array counts as empty.
 */
function allChapters(list: ChapterRecord[] | undefined, out: ChapterRecord[] = []): ChapterRecord[] {
  for (const c of Array.isArray(list) ? list : []) {
    if (!c || typeof c !== 'object') continue;
    out.push(c);
    allChapters(c.subchapters, out);
  }
  return out;
}

/** Where each plot lies in its chapter, as the report says it: "plot 3 > option 1 > plot 0". */
function sitePaths(plots: Plot[], path = '', out = new Map<Plot, string>()): Map<Plot, string> {
  // The number is the position in the stored list, so a skipped broken entry still uses up its
  // number and later plots keep the right one.
  for (const [i, plot] of (Array.isArray(plots) ? plots : []).entries()) {
    if (!plot || typeof plot !== 'object') continue;
    const here = `${path}plot ${i}`;
    // Keyed by the plot object and not by its uuid, so two plots with one uuid keep separate
    // paths. Lookups must use the same objects.
    out.set(plot, here);
    if ('commands' in plot) continue;
    for (const [k, o] of (plot.options ?? []).entries())
      sitePaths(o?.plots ?? [], `${here} > option ${k} > `, out);
    for (const [k, c] of (plot.condition_options ?? []).entries())
      sitePaths(c?.plots ?? [], `${here} > condition ${k} > `, out);
  }
  return out;
}

/**
 * A value without a name is shown by its uuid. If two tables hold the same uuid, the later table
 * gives the name.
 */
function valueNames(game: GameDefinition): Map<string, string> {
  const names = new Map<string, string>();
  for (const table of VALUE_TABLES)
    for (const v of Array.isArray(game[table]) ? game[table] : [])
      if (v?.uuid) names.set(v.uuid, v.name || v.uuid);
  return names;
}

/**
 * Several findings can put the same mark or text on one thing; it is kept once.
 */
const add = <T>(list: T[], item: T) => {
  if (!list.includes(item)) list.push(item);
};

/**
 * Works in two passes: every chapter's graph is built first, because a finding that names no known
 * chapter is looked up in all of them. The findings are then written onto the nodes and arrows
 * already in the model.
 */
export function buildMapModel(game: GameDefinition, report: ExploreReport, title: string): MapModel {
  const names = valueNames(game);
  const graphs = new Map<string, ChapterGraph>();
  const chapters: MapChapter[] = [];
  for (const record of allChapters(game.chapters)) {
    const plots = Array.isArray(record.plots) ? record.plots : [];
    const paths = sitePaths(plots);
    const graph = chapterGraph(game, record.uuid, plots, names, paths);
    graphs.set(record.uuid, graph);
    // The chapter shares its node and arrow arrays with the graph, so marks added later show in
    // both. The plot count includes plots inside options and conditions.
    chapters.push({
      uuid: record.uuid,
      name: record.name || record.uuid.slice(0, 8),
      plots: paths.size,
      nodes: graph.nodes,
      edges: graph.edges,
      marks: [],
      findings: [],
    });
  }
  const model: MapModel = {
    title,
    summary: [...exploreText(report).slice(0, 2), exploreText(report).at(-1) ?? ''],
    chapters,
    links: [...graphs.values()].flatMap((g) => g.links),
    findings: [],
    foldAbove: FOLD_ABOVE,
  };
  const byUuid = new Map(chapters.map((c) => [c.uuid, c]));

  // Puts a finding on the narrowest thing it can be tied to: a node, else its chapter, else the
  // whole story.
  const placeOne = (f: Finding, mark: Mark | undefined) => {
    const text = `${f.message}${place(f) ? `  [${place(f)}]` : ''}`;
    const marks = mark ? [mark] : [];
    // The chapter named by the finding wins; otherwise it is the first one whose graph holds the
    // plot or the command.
    const chapterOf = (uuid: string | undefined) => {
      if (uuid && byUuid.has(uuid)) return uuid;
      for (const [id, g] of graphs)
        if ((f.plot && g.byPlot.has(f.plot)) || (f.command && g.byCommand.has(f.command))) return id;
      return undefined;
    };
    const at = chapterOf(f.chapter);
    const chapter = at ? byUuid.get(at) : undefined;
    const graph = at ? graphs.get(at) : undefined;
    if (!chapter || !graph) return void model.findings.push({ message: text, marks });
    // Only jumps, inserts and menus have a node of their own. A finding on another command, such
    // as a dialog, falls back to the node of its plot.
    const nodeId = (f.command && graph.byCommand.get(f.command)) || (f.plot && graph.byPlot.get(f.plot));
    const node = nodeId ? chapter.nodes.find((n) => n.id === nodeId) : undefined;
    if (!node) {
      add(chapter.findings, text);
      for (const m of marks) add(chapter.marks, m);
      return;
    }
    add(node.findings, text);
    for (const m of marks) add(node.marks, m);
    // a missing target marks the arrow's end that names it; a dead choice marks its arrow
    if (mark === 'missing' && f.target) {
      for (const exit of graph.exits) {
        if (exit.target !== f.target) continue;
        // The check on `from` keeps the mark off arrows by which other plots name the same missing
        // target.
        const out = chapter.edges.find((e) => e.to === exit.id && e.from === node.id);
        const target = chapter.nodes.find((n) => n.id === exit.id);
        if (out && target) {
          add(out.marks, 'missing');
          add(target.marks, 'missing');
          add(target.findings, text);
        }
      }
    }
    // This relies on the wording of the message: one starting "option 2 " marks the arrows from
    // this node whose option index is 2, counted from zero.
    const choice = /^(?:choice|option) (\d+) /.exec(f.message);
    if (choice && mark === 'deadEnd') {
      for (const e of chapter.edges)
        if (e.from === node.id && e.option === Number(choice[1])) add(e.marks, mark);
    }
  };
  // Notes come last and carry no mark, so they add text without colouring anything.
  for (const list of PROBLEM_LISTS) for (const f of report[list]) placeOne(f, MARKS[list]);
  for (const f of report.notes) placeOne(f, undefined);
  return model;
}
