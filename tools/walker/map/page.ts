// The story map's own script, written into the page as its source text: it must name nothing outside
// itself (no imports at run time), only the page's elements, its data and the bundled layout library.
import type dagreModule from '@dagrejs/dagre';
import type { MapChapter, MapEdge, MapModel, MapNode } from './model';

/**
 * x and y are the centre of the box, not its corner: a box at x 100 with width 180 spans 10 to
 * 190. Both top layouts keep this, and the drawing code subtracts half the size.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The points stay empty when the layout gives none. The label position is the centre of the text
 * and is set only for an edge that has a label.
 */
interface EdgeShape {
  edge: MapEdge;
  points: { x: number; y: number }[];
  label?: { x: number; y: number };
}
/**
 * Positions are relative to the chapter's body, so the height leaves out the header that boxSize
 * adds.
 */
interface ChapterLayout {
  width: number;
  height: number;
  nodes: Map<string, Box>;
  edges: EdgeShape[];
  ms: number;
}

/** Draws the map into the page; `window.storyMap` lets a test or an author's console look in. */
export function storyMapPage(): void {
  const dagre = (window as unknown as { dagre: typeof dagreModule }).dagre;
  const data = JSON.parse(document.getElementById('map-data')?.textContent ?? '{}') as MapModel;
  const SVG = 'http://www.w3.org/2000/svg';
  const NODE_W = 180;
  const NODE_H = 46;
  const FOLDED_W = 280;
  const FOLDED_H = 70;
  const HEADER = 54;
  const PAD = 20;

  const svg = document.getElementById('map') as unknown as SVGSVGElement;
  const viewport = document.getElementById('viewport') as unknown as SVGGElement;
  const panel = document.getElementById('details') as HTMLElement;
  const status = document.getElementById('status') as HTMLElement;
  const totalPlots = data.chapters.reduce((sum, c) => sum + c.plots, 0);
  // A story with exactly foldAbove plots still starts unfolded; one plot more starts with every
  // chapter folded.
  const folded = new Set<string>(totalPlots > data.foldAbove ? data.chapters.map((c) => c.uuid) : []);
  // Kept by chapter uuid for the life of the page, so folding and unfolding does not lay a chapter
  // out again. This holds because the chapter data does not change after loading.
  const layouts = new Map<string, ChapterLayout>();
  const byUuid = new Map(data.chapters.map((c) => [c.uuid, c]));
  const timings = { top: 0, chapters: {} as Record<string, number>, draw: 0 };
  // A map point p is shown at p * k + x, and likewise for y; the pointer, fit and culling
  // arithmetic all rest on this.
  let view = { x: 20, y: 20, k: 1 };
  /** the drawn plots of each unfolded chapter, hidden while they lie outside the window */
  const bodies: { box: Box; body: SVGGElement; hidden?: boolean }[] = [];

  // SVG elements need their namespace: made with plain createElement they would not be drawn.
  const el = <K extends keyof SVGElementTagNameMap>(
    tag: K,
    attrs: Record<string, string | number>,
    parent?: Element,
  ): SVGElementTagNameMap[K] => {
    const e = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
    parent?.appendChild(e);
    return e;
  };
  const text = (parent: Element, x: number, y: number, content: string, cls: string) => {
    const t = el('text', { x, y, class: cls }, parent);
    t.textContent = content;
    return t;
  };

  // Runs the layout library once for a chapter and copies the results into plain boxes and points.
  // Later calls return the same cached object, so callers must not change it.
  function layoutChapter(chapter: MapChapter): ChapterLayout {
    const known = layouts.get(chapter.uuid);
    if (known) return known;
    const started = performance.now();
    const g = new dagre.graphlib.Graph({ multigraph: true });
    g.setGraph({ rankdir: 'TB', nodesep: 24, ranksep: 42, edgesep: 12, marginx: PAD, marginy: PAD });
    g.setDefaultEdgeLabel(() => ({}));
    for (const n of chapter.nodes) {
      const small = n.kind === 'exit' || n.kind === 'end';
      g.setNode(n.id, { width: small ? 140 : NODE_W, height: small ? 30 : NODE_H });
    }
    // The index gives each edge its own name in the multigraph, so two edges between the same two
    // nodes both survive instead of one replacing the other.
    chapter.edges.forEach((e, i) => {
      // The label's width is estimated at 7 per character plus 8, to make the layout leave room
      // for it: six characters give 50, and from 19 characters on the cap of 140 holds.
      const label = e.label
        ? { width: Math.min(140, 7 * e.label.length + 8), height: 16, labelpos: 'c' }
        : {};
      g.setEdge(e.from, e.to, { ...label, minlen: 1 }, `e${i}`);
    });
    dagre.layout(g);
    const nodes = new Map<string, Box>();
    for (const n of chapter.nodes) {
      const at = g.node(n.id);
      nodes.set(n.id, { x: at.x, y: at.y, width: at.width, height: at.height });
    }
    const edges = chapter.edges.map((edge, i) => {
      // The name must be built exactly as in setEdge above, or the lookup finds nothing and the
      // edge gets no points.
      const at = g.edge({ v: edge.from, w: edge.to, name: `e${i}` }) as {
        points: { x: number; y: number }[];
        x?: number;
        y?: number;
      };
      return {
        edge,
        points: at?.points ?? [],
        ...(edge.label && at?.x !== undefined ? { label: { x: at.x, y: at.y ?? 0 } } : {}),
      };
    });
    const graph = g.graph() as { width?: number; height?: number };
    // a chapter with nothing to draw (its file could not be read) keeps a small body
    const finite = (n: number | undefined, least: number) =>
      Number.isFinite(n) ? Math.max(n as number, least) : least;
    // An unfolded chapter is at least as wide as a folded one, which leaves the header texts the
    // same room in both states.
    const layout = {
      width: finite(graph.width, FOLDED_W),
      height: finite(graph.height, 24),
      nodes,
      edges,
      ms: performance.now() - started,
    };
    timings.chapters[chapter.uuid] = layout.ms;
    layouts.set(chapter.uuid, layout);
    return layout;
  }

  /** The size of a chapter's box: folded, or around its laid-out plots. */
  function boxSize(c: MapChapter): { width: number; height: number } {
    // A folded chapter returns before any layout, so a long story that starts folded does not pay
    // for laying out its plots.
    if (folded.has(c.uuid)) return { width: FOLDED_W, height: FOLDED_H };
    const inner = layoutChapter(c);
    return { width: inner.width, height: inner.height + HEADER };
  }

  interface TopLayout {
    boxes: Map<string, Box>;
    links: { points: { x: number; y: number }[]; kind: string }[];
  }

  /** A few chapters: the layout library places them by the links between them. */
  function layoutTopGraph(): TopLayout {
    const g = new dagre.graphlib.Graph({ multigraph: true });
    g.setGraph({ rankdir: 'LR', nodesep: 40, ranksep: 90, marginx: PAD, marginy: PAD });
    g.setDefaultEdgeLabel(() => ({}));
    // boxSize makes a new object on each call, so the library can write positions into it without
    // touching a cached layout.
    for (const c of data.chapters) g.setNode(c.uuid, boxSize(c));
    // Links from a chapter to itself are left out. So are links to unknown chapters, because
    // setEdge would add a node without a size for them.
    const drawn = data.links.filter((l) => l.from !== l.to && byUuid.has(l.to));
    drawn.forEach((l, i) => {
      g.setEdge(l.from, l.to, {}, `l${i}`);
    });
    dagre.layout(g);
    const boxes = new Map<string, Box>();
    for (const c of data.chapters) {
      const at = g.node(c.uuid);
      boxes.set(c.uuid, { x: at.x, y: at.y, width: at.width, height: at.height });
    }
    // The index runs over the filtered list, as it did when the edges were added, so the names
    // match.
    const links = drawn.map((l, i) => ({
      kind: l.kind,
      points:
        (g.edge({ v: l.from, w: l.to, name: `l${i}` }) as { points?: { x: number; y: number }[] })?.points ??
        [],
    }));
    return { boxes, links };
  }

  /**
   * Many chapters: rows in reading order, wrapped at a width that suits a screen, so a long story does
   * not become one line a hundred chapters long; the links are drawn straight between the boxes.
   */
  function layoutTopRows(): TopLayout {
    const boxes = new Map<string, Box>();
    // Eight folded boxes with their gaps make 8 * 320 = 2560; a wider unfolded chapter widens all
    // rows. This pass also fills the layout cache that the loop below reads.
    const rowWidth = Math.max(8 * (FOLDED_W + 40), ...data.chapters.map((c) => boxSize(c).width));
    let x = PAD;
    let y = PAD;
    let rowHeight = 0;
    let row = 0;
    const rows = new Map<string, number>();
    for (const c of data.chapters) {
      const size = boxSize(c);
      // The first box of a row is placed whatever its width, so no row is empty. With folded boxes
      // the eighth starts at 2260 and ends at 2540, which fits; the ninth would end at 2860 and
      // wraps.
      if (x > PAD && x + size.width > rowWidth) {
        x = PAD;
        y += rowHeight + 60;
        rowHeight = 0;
        row++;
      }
      rows.set(c.uuid, row);
      // The running x and y are the top left corner; half the size is added to store a centre, as
      // the layout library does.
      boxes.set(c.uuid, { x: x + size.width / 2, y: y + size.height / 2, ...size });
      x += size.width + 40;
      // The tallest box decides where the next row starts, so rows of mixed folded and unfolded
      // chapters do not overlap.
      rowHeight = Math.max(rowHeight, size.height);
    }
    const links = data.links
      .filter((l) => l.from !== l.to && boxes.has(l.to))
      .map((l) => {
        const a = boxes.get(l.from) as Box;
        const b = boxes.get(l.to) as Box;
        // along a row from the header's right to the next header's left; to a later row from the bottom
        const sameRow = rows.get(l.from) === rows.get(l.to);
        // 24 below the top edge lies within the header, so a link in a row keeps its height
        // however tall the unfolded boxes are.
        const head = (box: Box) => box.y - box.height / 2 + 24;
        const from = sameRow ? { x: a.x + a.width / 2, y: head(a) } : { x: a.x, y: a.y + a.height / 2 };
        // In the same row, a target further left is met at its right edge instead of its left.
        const to = sameRow
          ? { x: b.x + (b.x > a.x ? -1 : 1) * (b.width / 2), y: head(b) }
          : { x: b.x, y: b.y - b.height / 2 };
        return { kind: l.kind, points: [from, to] };
      });
    return { boxes, links };
  }

  function layoutTop(): TopLayout {
    const started = performance.now();
    // Thirty chapters still go to the layout library; the rows begin at thirty-one. Chapters not
    // laid out before are laid out inside this call, so their time counts in timings.top.
    const top = data.chapters.length > 30 ? layoutTopRows() : layoutTopGraph();
    timings.top = performance.now() - started;
    return top;
  }

  // Points 10,20 and 30,40 become "M10.0,20.0 L30.0,40.0"; an empty list gives an empty path,
  // which draws nothing.
  const pathOf = (points: { x: number; y: number }[]) =>
    points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');

  const MARK_WORDS: Record<string, string> = {
    unreached: 'never reached',
    missing: 'missing',
    unreadable: 'unreadable',
    loop: 'endless',
    deadEnd: 'dead end',
    problem: 'other',
  };
  // Each class brings its own leading space, so the result is appended directly to another class,
  // and an empty list adds nothing.
  const markClasses = (marks: string[]) => marks.map((m) => ` mark-${m}`).join('');
  const badge: Record<string, string> = {
    loop: '⟳',
    deadEnd: '⊘',
    missing: '✕',
    unreadable: '✕',
    problem: '!',
  };

  function drawNode(parent: Element, n: MapNode, box: Box) {
    // The group is moved to the box's top left corner, so its children use local coordinates. An
    // exit is named by its node id even when it carries a plot, which keeps the plot ids for the
    // plots' own nodes.
    const group = el(
      'g',
      {
        class: `node kind-${n.kind}${markClasses(n.marks)}`,
        transform: `translate(${(box.x - box.width / 2).toFixed(1)},${(box.y - box.height / 2).toFixed(1)})`,
        'data-testid': n.plot && n.kind !== 'exit' ? `plot-${n.plot}` : `node-${n.id}`,
        'data-marks': n.marks.join(' '),
      },
      parent,
    );
    el('rect', { width: box.width, height: box.height, rx: n.kind === 'menu' ? 14 : 5 }, group);
    if (n.speaker) text(group, 8, 15, n.speaker.slice(0, 22), 'speaker');
    text(group, 8, n.speaker ? 34 : box.height / 2 + 4, n.label, 'label');
    const marks = n.marks.map((m) => badge[m]).filter(Boolean);
    // A sign is shown once even if two marks share it, as missing and unreadable do. Unreached has
    // no sign and shows by its class alone.
    if (marks.length) text(group, box.width - 6, 15, [...new Set(marks)].join(''), 'badge');
    group.addEventListener('click', (event) => {
      event.stopPropagation();
      select(n, group);
    });
  }

  function drawEdge(parent: Element, shape: EdgeShape) {
    const cls = `edge kind-${shape.edge.kind}${markClasses(shape.edge.marks)}`;
    el('path', { d: pathOf(shape.points), class: cls, 'marker-end': 'url(#arrow)' }, parent);
    // Cutting off the leading "edge" keeps the kind and mark classes, so the label can be styled
    // like its arrow.
    if (shape.label && shape.edge.label)
      text(
        parent,
        shape.label.x,
        shape.label.y + 4,
        shape.edge.label,
        `edge-label${cls.slice('edge'.length)}`,
      );
  }

  function drawChapter(parent: Element, chapter: MapChapter, box: Box) {
    const isFolded = folded.has(chapter.uuid);
    const left = box.x - box.width / 2;
    const top = box.y - box.height / 2;
    const nodeMarks = new Map<string, number>();
    // Counts marks, not nodes: a node with two marks counts under both. Marks on edges are not
    // counted here.
    for (const n of chapter.nodes) for (const m of n.marks) nodeMarks.set(m, (nodeMarks.get(m) ?? 0) + 1);
    // data-marks holds the chapter's own marks only; marks on its nodes show as has-findings, also
    // while it is folded.
    const group = el(
      'g',
      {
        class: `chapter${isFolded ? ' folded' : ''}${markClasses(chapter.marks)}${nodeMarks.size ? ' has-findings' : ''}`,
        transform: `translate(${left.toFixed(1)},${top.toFixed(1)})`,
        'data-testid': `chapter-${chapter.uuid}`,
        'data-marks': chapter.marks.join(' '),
      },
      parent,
    );
    el('rect', { class: 'frame', width: box.width, height: box.height, rx: 10 }, group);
    const header = el('g', { class: 'header' }, group);
    // On a folded chapter the clickable header covers the whole box; otherwise it is 42 high and
    // leaves a gap of 12 above the body.
    el(
      'rect',
      { class: 'header-bg', width: box.width, height: isFolded ? box.height : HEADER - 12, rx: 10 },
      header,
    );
    text(header, 12, 22, `${isFolded ? '▸' : '▾'} ${chapter.name}`.slice(0, 40), 'chapter-name');
    const counts = [...nodeMarks.entries()].map(([m, n]) => `${n} ${MARK_WORDS[m] ?? m}`).join(' · ');
    text(
      header,
      12,
      40,
      `${chapter.plots} plots${counts ? ` · ${counts}` : ''}`.slice(0, 64),
      'chapter-counts',
    );
    header.addEventListener('click', (event) => {
      event.stopPropagation();
      toggle(chapter.uuid);
      showChapter(chapter);
    });
    if (isFolded) return;
    const inner = layoutChapter(chapter);
    const body = el('g', { transform: `translate(0,${HEADER})` }, group);
    // The box is in the map's coordinates, not the body's, because applyView compares it with the
    // visible part of the map.
    bodies.push({ box, body });
    // Edges come before nodes because SVG paints in document order, so the nodes lie on top.
    for (const shape of inner.edges) drawEdge(body, shape);
    for (const n of chapter.nodes) {
      const at = inner.nodes.get(n.id);
      if (at) drawNode(body, n, at);
    }
  }

  // Rebuilds the whole map from the folded set. Elements held from before, and a selected node's
  // highlight, are gone afterwards; the view stays where it was.
  function draw() {
    const started = performance.now();
    const top = layoutTop();
    viewport.replaceChildren();
    // The old bodies have just been removed from the page, so applyView must not go on working on
    // them.
    bodies.length = 0;
    const links = el('g', { class: 'links' }, viewport);
    for (const link of top.links)
      el(
        'path',
        { d: pathOf(link.points), class: `link kind-${link.kind}`, 'marker-end': 'url(#arrow)' },
        links,
      );
    for (const c of data.chapters) drawChapter(viewport, c, top.boxes.get(c.uuid) as Box);
    timings.draw = performance.now() - started;
    const shown = data.chapters.filter((c) => !folded.has(c.uuid));
    status.textContent =
      `${data.chapters.length} chapters, ${totalPlots} plots; ${shown.length} unfolded. ` +
      `Layout of the chapters ${timings.top.toFixed(0)} ms, drawing ${timings.draw.toFixed(0)} ms.`;
    applyView();
  }

  function toggle(uuid: string) {
    if (folded.has(uuid)) folded.delete(uuid);
    else folded.add(uuid);
    draw();
  }

  // textContent shows story text as it is written, without parsing it as markup.
  const line = (parent: HTMLElement, tag: string, content: string, cls = '') => {
    const e = document.createElement(tag);
    e.textContent = content;
    if (cls) e.className = cls;
    parent.appendChild(e);
    return e;
  };

  function showFindings(list: string[]) {
    if (list.length === 0) return;
    line(panel, 'h3', 'Findings');
    const ul = line(panel, 'ul', '', 'findings');
    for (const f of list) line(ul, 'li', f);
  }

  function select(n: MapNode, group: Element) {
    for (const old of viewport.querySelectorAll('.selected')) old.classList.remove('selected');
    group.classList.add('selected');
    panel.replaceChildren();
    line(panel, 'h2', n.kind === 'exit' || n.kind === 'end' ? n.label : (n.path ?? 'plot'));
    if (n.plot) line(panel, 'p', `plot ${n.plot}`, 'uuid');
    if (n.command) line(panel, 'p', `command ${n.command}`, 'uuid');
    if (n.speaker) line(panel, 'p', n.speaker, 'speaker');
    if (n.text) line(panel, 'p', n.text, 'text');
    if (n.values?.length) {
      line(panel, 'h3', 'Values');
      const ul = line(panel, 'ul', '', 'values');
      for (const v of n.values) line(ul, 'li', v);
    }
    // The button appears only if the target is one of the story's chapters.
    const target = n.target ? byUuid.get(n.target) : undefined;
    if (target) {
      const go = line(panel, 'button', `show chapter ${target.name}`);
      go.addEventListener('click', () => showChapterOnMap(target));
    }
    showFindings(n.findings);
  }

  /** Unfolds a chapter and brings its top to the middle of the window. */
  function showChapterOnMap(c: MapChapter) {
    // Unfolding redraws the map, so the frame is looked up only after it; an element found earlier
    // would be detached.
    if (folded.has(c.uuid)) toggle(c.uuid);
    const frame = viewport.querySelector(`[data-testid="chapter-${c.uuid}"]`) as SVGGElement | null;
    if (!frame) return;
    // getBBox measures in the group's own coordinates, without its transform, so the position
    // comes from the matrix.
    const b = frame.getBBox();
    const at = frame.transform.baseVal.consolidate()?.matrix;
    const r = svg.getBoundingClientRect();
    const k = Math.max(view.k, 0.6);
    const x = (at?.e ?? 0) + b.width / 2;
    const y = at?.f ?? 0;
    // Centres the chapter horizontally and puts its top 40 pixels below the window's: in a window
    // 960 wide, a centre at 500 with k 0.6 gives x = 480 - 300 = 180.
    view = { k, x: r.width / 2 - x * k, y: 40 - y * k };
    applyView();
    showChapter(c);
  }

  function showChapter(c: MapChapter) {
    panel.replaceChildren();
    line(panel, 'h2', c.name);
    line(panel, 'p', `chapter ${c.uuid}, ${c.plots} plots`, 'uuid');
    showFindings(c.findings);
  }

  function showStory() {
    panel.replaceChildren();
    line(panel, 'h2', data.title);
    for (const s of data.summary) line(panel, 'p', s);
    showFindings(data.findings.map((f) => f.message));
  }

  // panning by dragging, zooming with the wheel around the pointer
  function applyView() {
    viewport.setAttribute(
      'transform',
      `translate(${view.x.toFixed(1)},${view.y.toFixed(1)}) scale(${view.k.toFixed(4)})`,
    );
    // the farther away, the less is drawn: texts, then arrows, then the plots without findings
    svg.classList.toggle('far', view.k < 0.3);
    svg.classList.toggle('very-far', view.k < 0.12);
    // so far away a plot is a pixel: the chapters' frames alone are drawn, their findings on the frame
    const tiny = view.k < 0.05;
    // The window's edges are turned back into map coordinates: with view.x -300, k 0.5 and a width
    // of 960, left is 600 and right is 2520.
    const r = svg.getBoundingClientRect();
    const left = -view.x / view.k;
    const top = -view.y / view.k;
    const right = left + r.width / view.k;
    const bottom = top + r.height / view.k;
    for (const b of bodies) {
      const out =
        tiny ||
        b.box.x + b.box.width / 2 < left ||
        b.box.x - b.box.width / 2 > right ||
        b.box.y + b.box.height / 2 < top ||
        b.box.y - b.box.height / 2 > bottom;
      // Styles are written only on a change, which keeps panning cheap. After a redraw hidden is
      // undefined, so the first pass sets each body.
      if (out !== b.hidden) {
        b.hidden = out;
        b.body.style.display = out ? 'none' : '';
      }
    }
  }

  let drag: { x: number; y: number; vx: number; vy: number } | undefined;
  svg.addEventListener('pointerdown', (e) => {
    // Capturing the pointer sends its later events to the svg, so a press on a node or header must
    // not start a drag or its click could be lost.
    if ((e.target as Element).closest('.node, .header')) return;
    drag = { x: e.clientX, y: e.clientY, vx: view.x, vy: view.y };
    svg.setPointerCapture(e.pointerId);
  });
  svg.addEventListener('pointermove', (e) => {
    if (!drag) return;
    // Computed from the start of the drag, so nothing adds up over many moves: pressed at 100 with
    // view.x 20 and moved to 130 gives 50.
    view = { ...view, x: drag.vx + e.clientX - drag.x, y: drag.vy + e.clientY - drag.y };
    applyView();
  });
  svg.addEventListener('pointerup', () => {
    drag = undefined;
  });
  svg.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      // The exponential makes equal turns back and forth cancel out within the limits; a deltaY of
      // 100 scales by about 0.78.
      const k = Math.min(3, Math.max(0.03, view.k * Math.exp(-e.deltaY / 400)));
      const r = svg.getBoundingClientRect();
      const px = e.clientX - r.left;
      const py = e.clientY - r.top;
      // Keeps the map point under the pointer in place: with px 420, x 20 and k going from 1 to
      // 0.5, x becomes 220, and map point 400 is still shown at 420.
      view = { k, x: px - ((px - view.x) * k) / view.k, y: py - ((py - view.y) * k) / view.k };
      applyView();
    },
    { passive: false },
  );
  svg.addEventListener('click', (e) => {
    if (e.target === svg) showStory();
  });

  function fitView() {
    // The viewport's own transform does not affect this box. Chapter frames are not hidden by
    // applyView, so they count even when their bodies do not.
    const b = viewport.getBBox();
    const r = svg.getBoundingClientRect();
    // An empty map has no size to divide by, so the view is left alone.
    if (!b.width || !b.height) return;
    // Leaves 20 pixels on each side and does not enlarge beyond 1.2: 1840 by 1000 in a window of
    // 960 by 540 gives 0.5.
    const k = Math.min(1.2, (r.width - 40) / b.width, (r.height - 40) / b.height);
    view = { k, x: 20 - b.x * k + (r.width - 40 - b.width * k) / 2, y: 20 - b.y * k };
    applyView();
  }
  const button = (id: string, act: () => void) => document.getElementById(id)?.addEventListener('click', act);
  button('fold-all', () => {
    // Changes the set directly and draws once, where toggle would redraw for each chapter.
    for (const c of data.chapters) folded.add(c.uuid);
    draw();
    fitView();
  });
  button('unfold-all', () => {
    folded.clear();
    draw();
    fitView();
  });
  button('fit', fitView);

  // fitView measures what draw has put on the page, so it must come second.
  draw();
  fitView();
  showStory();
  // Set last, so its presence tells that the map is drawn. timings is the live object, folded
  // returns a copy, and setView applies no zoom limits.
  (window as unknown as { storyMap: unknown }).storyMap = {
    timings,
    toggle,
    fitView,
    folded: () => [...folded],
    setView(next: { x: number; y: number; k: number }) {
      view = next;
      applyView();
    },
  };
}
