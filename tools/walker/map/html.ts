// The story map as one page: its style, the layout library, the map's data and its script, all
// inside the page, so that it opens from a file with no network.
import type { MapModel } from './model';
import { storyMapPage } from './page';

/**
 * The page carries its whole style here, in a plain template string, so a backtick or a dollar
 * sign before a brace inside it would need escaping. Rules for kinds come before rules for marks
 * and have the same weight, so the later one wins: a menu node that is unreached turns grey, not
 * blue. The same holds between marks. A node marked both missing and problem keeps the red fill
 * but takes the orange outline, since the problem rule sets only the stroke and comes last. Text
 * ignores the pointer so that a click on a label lands on the shape under it.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font: 13px system-ui, sans-serif; color: #1f2328; display: grid;
  grid-template: "head head" auto "map side" 1fr / 1fr 340px; height: 100vh; }
header { grid-area: head; padding: 8px 12px; border-bottom: 1px solid #d0d7de; display: flex; gap: 12px;
  align-items: center; flex-wrap: wrap; }
header h1 { font-size: 15px; margin: 0; }
header button { font: inherit; padding: 3px 10px; }
#status { color: #57606a; }
#map { grid-area: map; width: 100%; height: 100%; background: #f6f8fa; cursor: grab; touch-action: none; }
aside { grid-area: side; border-left: 1px solid #d0d7de; overflow: auto; padding: 10px 14px; }
aside h2 { font-size: 14px; margin: 4px 0 8px; } aside h3 { font-size: 13px; margin: 12px 0 4px; }
aside .uuid { color: #57606a; font: 11px ui-monospace, monospace; margin: 2px 0; }
aside .speaker { font-weight: 600; margin: 8px 0 2px; } aside .text { white-space: pre-wrap; margin: 2px 0; }
aside ul { padding-left: 18px; margin: 4px 0; } aside button { font: inherit; margin: 6px 0; } .findings li { color: #a40e26; margin-bottom: 4px; }
.legend { display: flex; gap: 10px; flex-wrap: wrap; align-items: center; font-size: 12px; }
.legend span { display: inline-flex; align-items: center; gap: 4px; }
.legend i { display: inline-block; width: 22px; height: 12px; border: 2px solid #57606a; border-radius: 3px; background: #fff; }
.legend i.line { height: 0; border-width: 2px 0 0; border-radius: 0; background: none; }
text { pointer-events: none; } .far text.label, .far text.speaker, .far .edge-label { display: none; }
.very-far .edge { display: none; }
.chapter .frame { fill: #fff; stroke: #8c959f; stroke-width: 1.5; }
.chapter .header { cursor: pointer; } .chapter .header-bg { fill: #eaeef2; }
.chapter.folded .frame { stroke-width: 2; } .chapter.has-findings .frame { stroke: #bc4c00; }
.chapter-name { font-weight: 600; font-size: 14px; } .chapter-counts { fill: #57606a; font-size: 12px; }
.chapter.mark-unreached .frame, .chapter.mark-unreached .header-bg { fill: #e6e6e6; stroke: #8c959f; stroke-dasharray: 6 4; }
.chapter.mark-unreached text { fill: #8c959f; }
.chapter.mark-unreadable .frame { stroke: #cf222e; stroke-width: 3; } .chapter.mark-unreadable .header-bg { fill: #ffebe9; }
.node { cursor: pointer; } .node rect { fill: #fff; stroke: #57606a; stroke-width: 1.2; }
.node.kind-commands rect { fill: #f3f0ff; } .node.kind-menu rect { fill: #ddf4ff; stroke: #0969da; }
.node.kind-exit rect, .node.kind-end rect { fill: #f6f8fa; stroke-dasharray: 4 3; }
.node .label { font-size: 12px; } .node .speaker { font-size: 10px; font-weight: 600; fill: #57606a; }
.node .badge { text-anchor: end; font-size: 13px; font-weight: 700; fill: #bc4c00; }
.node.selected rect { stroke: #0969da; stroke-width: 3; }
.node.mark-unreached rect { fill: #e6e6e6; stroke: #8c959f; stroke-dasharray: 5 3; } .node.mark-unreached text { fill: #8c959f; }
.node.mark-missing rect, .node.mark-unreadable rect { fill: #ffebe9; stroke: #cf222e; stroke-width: 2.5; }
.node.mark-missing .badge, .node.mark-unreadable .badge { fill: #cf222e; }
.node.mark-loop rect { stroke: #bf8700; stroke-width: 3; fill: #fff8c5; }
.node.mark-deadEnd rect { stroke: #82071e; stroke-width: 3; }
.node.mark-problem rect { stroke: #bc4c00; stroke-width: 2.5; }
.edge { fill: none; stroke: #57606a; stroke-width: 1.4; } .edge-label { font-size: 11px; text-anchor: middle; stroke: none; }
.edge.kind-option { stroke: #0969da; } .edge-label.kind-option { fill: #0969da; }
.edge.kind-branch { stroke: #8250df; stroke-dasharray: 6 3; } .edge-label.kind-branch { fill: #8250df; }
.edge.kind-loop { stroke: #bf8700; stroke-width: 2; } .edge-label.kind-loop { fill: #9a6700; }
.edge.kind-jump { stroke: #1a7f37; stroke-width: 2; } .edge.kind-insert { stroke: #1a7f37; stroke-dasharray: 6 3; }
.edge.kind-return { stroke: #1a7f37; stroke-dasharray: 2 3; } .edge.kind-menu { stroke: #0969da; stroke-dasharray: 3 3; }
.edge.kind-back { stroke: #6e7781; stroke-dasharray: 2 2; }
.edge.mark-deadEnd, .edge.mark-missing { stroke: #cf222e; stroke-width: 2.5; } .edge-label.mark-deadEnd { fill: #cf222e; }
.link { fill: none; stroke: #1a7f37; stroke-width: 2.5; stroke-opacity: 0.6; } .link.kind-insert { stroke-dasharray: 8 5; stroke-opacity: 0.35; }
#arrow path { fill: context-stroke; }
/* far away, dashes would be drawn by the thousand along every long line */
svg.far .link, svg.far .edge, svg.far .frame, svg.far .node rect { stroke-dasharray: none; }
`;

/**
 * The swatches repeat the colours of the node and edge rules in STYLE by hand, so a colour changed
 * there must be changed here too; the command plot, for one, is #f3f0ff in both. A box sample
 * shows a node or chapter, and a sample with the class "line" has no height and only a top border,
 * which makes it an arrow. Borders cannot take the exact dash patterns of the drawing, so dashed
 * and dotted only come near them.
 */
const LEGEND = `
<div class="legend" id="legend">
  <span><i></i>plot</span><span><i style="background:#f3f0ff"></i>command plot</span>
  <span><i style="background:#ddf4ff;border-color:#0969da"></i>command menu</span>
  <span><i style="background:#e6e6e6;border-style:dashed;border-color:#8c959f"></i>never reached</span>
  <span><i style="background:#ffebe9;border-color:#cf222e"></i>✕ missing target / unreadable chapter</span>
  <span><i style="background:#fff8c5;border-color:#bf8700"></i>⟳ endless loop / never ends</span>
  <span><i style="border-color:#82071e"></i>⊘ dead end (choice leads nowhere)</span>
  <span><i style="border-color:#bc4c00"></i>! other problem</span>
  <span><i class="line"></i>next</span><span><i class="line" style="border-color:#0969da"></i>option</span>
  <span><i class="line" style="border-color:#8250df;border-top-style:dashed"></i>condition</span>
  <span><i class="line" style="border-color:#bf8700"></i>loop</span>
  <span><i class="line" style="border-color:#1a7f37"></i>jump</span>
  <span><i class="line" style="border-color:#1a7f37;border-top-style:dashed"></i>insert</span>
  <span><i class="line" style="border-color:#1a7f37;border-top-style:dotted"></i>return</span>
  <span><i class="line" style="border-color:#cf222e"></i>dead choice</span>
</div>`;

/**
 * Everything is replaced in one pass, so the ampersand of an entity just written is not escaped
 * again: "A & <B>" becomes "A &amp; &lt;B&gt;". The pattern matches only the four keys of the
 * table, so the lookup cannot miss, and the cast merely tells the type checker so. It serves the
 * title, which is placed as element text.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** Script text that may sit inside a script element: no closing tag in it. */
const scriptSafe = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');

/**
 * The whole page. `layoutLibrary` is the layout library's browser build (it defines `dagre`).
 * The page's script is this program's own function, written out as its source text.
 */
export function mapHtml(model: MapModel, layoutLibrary: string): string {
  // In JSON a "<" can stand only inside a string, so writing it as a unicode escape keeps the data
  // valid and JSON.parse gives the same text back. Without this, a plot whose text contains a
  // closing script tag would end the data element early and leave the rest as markup.
  const data = JSON.stringify(model).replace(/</g, '\\u003c');
  // A source map comment would name a file that does not lie beside the page, and developer tools
  // would try to load it. The m flag lets the pattern end at each line's end, so only the comment
  // itself goes.
  const library = layoutLibrary.replace(/\/\/# sourceMappingURL=.*$/gm, '');
  // the function is written out as it was compiled; compilers that keep function names call __name
  const script = `var __name = function (f) { return f; };\n(${storyMapPage.toString()})();`;
  // The order of the body matters. Inline scripts run as soon as the parser meets them, so the
  // map, the details panel and the data element stand before them, and the library comes before
  // the page's function, which is called at once. That function arrives as text, so it can use
  // nothing from its module's scope: no imports and no outer constants, only browser globals, the
  // library and what it declares itself. The policy forbids every load except data images and
  // permits inline script and style, which the page is made of. The viewport group starts empty.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:">
<title>Story map: ${escapeHtml(model.title)}</title>
<style>${STYLE}</style></head>
<body>
<header><h1>Story map: ${escapeHtml(model.title)}</h1>
<button id="fit">fit</button><button id="fold-all">fold all</button><button id="unfold-all">unfold all</button>
<span id="status"></span>${LEGEND}</header>
<svg id="map" xmlns="http://www.w3.org/2000/svg">
<defs><marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 z"/></marker></defs>
<g id="viewport"></g></svg>
<aside id="details" data-testid="details"></aside>
<script type="application/json" id="map-data">${data}</script>
<script>${scriptSafe(library)}</script>
<script>${scriptSafe(script)}</script>
</body></html>
`;
}
