// The music a plot inherits: the nearest plot before it that sets music, up through the branches and
// inserts it lies in, and the cover's music for the first chapter.
import type { GameDefinition } from '../format';
import { isCommandPlot } from '../format';
import type { NavChapter } from './types';

const INHERIT = 'inherit';

/** The music url in effect at the plot at `position` of `chapter`, or undefined for none. */
export function getMusic(
  gameDefinition: Pick<GameDefinition, 'cover'> | undefined,
  chapter: NavChapter | undefined,
  position: number,
): string | undefined {
  // a branch inside a branch inside an insert ... ends at a chapter of the tree
  for (let walk = chapter, at = position; walk; ) {
    const plots = Array.isArray(walk.plots) ? walk.plots : [];
    for (let i = Math.min(at, plots.length - 1); i >= 0; i--) {
      const plot = plots[i];
      if (!plot || isCommandPlot(plot)) continue;
      const url = plot.music?.url;
      if (typeof url === 'string' && url !== INHERIT) {
        if (url) return url;
        break;
      }
    }
    if (walk.parent) {
      at = walk.parent.pnPlot;
      walk = walk.parent.pChapter;
      continue;
    }
    if (walk.isFirst) {
      const cover = gameDefinition?.cover?.music?.url;
      return cover && cover !== INHERIT ? cover : undefined;
    }
    return undefined;
  }
  return undefined;
}
