// The player's look-ahead preloader, made with its resource manager: chapters are found in the game
// definition the proxy holds, and chapters that come from outside are fetched through the proxy's
// chapter fetch without its progress overlay.

import type { Flashvars } from '../../common/flashvars';
import { offlineIsOne } from '../../common/flashvars';
import type { Logger } from '../../common/ports';
import { LookAhead } from '../../common/resources/lookAhead';
import type { ResourcesManager } from '../../common/resources/ResourcesManager';
import { downloadIdOf, searchChapterByUUID } from '../story/chapters';
import type { ChapterRecord, GameDefinition } from '../story/format';
import { readPlots } from '../story/format/readPlot';

/** What the look-ahead needs of the model: the definition's chapters and the chapter fetch. */
export interface LookAheadSource {
  readonly ports: { readonly logger: Logger };
  readonly flashvars: Flashvars;
  readonly json_data: GameDefinition;
  checkIfChapterFree(chapterId: string, md5: string, showProgress?: boolean): Promise<unknown[]>;
}

export function attachLookAhead(proxy: LookAheadSource, rm: ResourcesManager): LookAhead {
  const logger = proxy.ports.logger;
  const look = new LookAhead({
    rm,
    findChapter: (uuid) => searchChapterByUUID(proxy.json_data.chapters as ChapterRecord[] | undefined, uuid),
    // fetched plots are read like the definition's own, so that a broken one cannot stop the story
    fetchChapterPlots: async (chapter) =>
      readPlots(
        await proxy.checkIfChapterFree(downloadIdOf(chapter), chapter.md5 ?? '', false),
        logger,
        `chapter ${chapter.uuid}`,
      ),
    logger,
    offline: offlineIsOne(proxy.flashvars),
    // our own launch switch "preload=0" leaves the look-ahead to the walk of each full gathering
    backgroundPasses: proxy.flashvars.preload !== '0',
  });
  rm.preloader = look;
  return look;
}
