// What the story map draws, as plain data the page reads: chapters with their plots as nodes and the
// ways between them as arrows, with explore's findings placed on the nodes and arrows they concern.

/** How a finding marks a node, an arrow or a chapter. */
export type Mark =
  /** never reached by any path (grey) */
  | 'unreached'
  /** a jump, insert or view that names something that does not exist (red) */
  | 'missing'
  /** a chapter file that cannot be read or returned to (red) */
  | 'unreadable'
  /** a loop the reader cannot leave, or a story that never ends here */
  | 'loop'
  /** a choice that can never be taken or leads to a failure */
  | 'deadEnd'
  /** any other problem: unknown values, contradicting requests, dialogs on the way */
  | 'problem';

export type NodeKind = 'plot' | 'commands' | 'menu' | 'exit' | 'end';

export interface MapNode {
  id: string;
  kind: NodeKind;
  /** the first words of the line, or what the node stands for */
  label: string;
  plot?: string;
  command?: string;
  speaker?: string;
  /** the whole text of the plot (or its lines, for a command plot) */
  text?: string;
  /** the plot's value operations, as "name ← expression" */
  values?: string[];
  /** where the plot lies in its chapter: "plot 3 > option 1 > plot 0" */
  path?: string;
  /** a jump or insert: the chapter it names */
  target?: string;
  marks: Mark[];
  findings: string[];
}

export type EdgeKind = 'next' | 'option' | 'branch' | 'loop' | 'jump' | 'insert' | 'return' | 'menu' | 'back';

export interface MapEdge {
  from: string;
  to: string;
  kind: EdgeKind;
  label?: string;
  /** the position of the option the arrow stands for, to place findings about that choice */
  option?: number;
  marks: Mark[];
}

export interface MapChapter {
  uuid: string;
  name: string;
  /** plots in the chapter, at any depth */
  plots: number;
  nodes: MapNode[];
  edges: MapEdge[];
  marks: Mark[];
  findings: string[];
}

/** A way from one chapter to another (jumps and inserts of its plots, commands and views). */
export interface ChapterLink {
  from: string;
  to: string;
  kind: 'jump' | 'insert' | 'view';
  count: number;
}

export interface MapModel {
  title: string;
  /** the explore report's first lines and its verdict */
  summary: string[];
  chapters: MapChapter[];
  links: ChapterLink[];
  /** findings that belong to no chapter (the views' library, the story as a whole) */
  findings: { message: string; marks: Mark[] }[];
  /** chapters start folded when the story is larger than this */
  foldAbove: number;
}
