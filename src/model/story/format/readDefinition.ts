// The reader of a whole game definition: every table and list present in its expected type, and
// every chapter's plots read. Extra keys are kept.
import { type Logger, silentLogger } from '../../../common/ports';
import type { ChapterRecord, GameDefinition } from './definition';
import { asRec, Fields, isRec } from './readFields';
import { readPlots } from './readPlot';
import { readValueTable } from './readValues';
import { readViewDefinition, readViewInstance } from './readViews';
import type { ViewDefinition } from './views';

/** One chapter record without its sub-chapters, and the raw sub-chapters still to read. */
function readOneChapter(raw: unknown, f: Fields): { out: ChapterRecord; subchapters: unknown[] } {
  const r = asRec(raw);
  const uuid = f.str(r, 'uuid');
  const cf = f.at(`chapter ${uuid}`);
  const out: ChapterRecord = { ...r, uuid, plots: readPlots(r.plots, f.logger, cf.where), subchapters: [] };
  if (r.md5 !== undefined && r.md5 !== null && typeof r.md5 !== 'string') out.md5 = String(r.md5);
  if (r.downloadUuid !== undefined && typeof r.downloadUuid !== 'string') delete out.downloadUuid;
  return { out, subchapters: cf.list(r, 'subchapters') };
}

/** A chapter and its whole sub-chapter tree, read with a work list: any depth of nesting is read. */
export function readChapter(raw: unknown, f: Fields): ChapterRecord {
  const root = readOneChapter(raw, f);
  const work = [root];
  while (work.length > 0) {
    const { out, subchapters } = work.pop()!;
    for (const sub of subchapters) {
      const read = readOneChapter(sub, f);
      out.subchapters.push(read.out);
      work.push(read);
    }
  }
  return root.out;
}

/** An empty document is what an expired link delivers. */
export const isEmptyDefinition = (raw: unknown): boolean => isRec(raw) && Object.keys(raw).length === 0;

export function readGameDefinition(raw: unknown, logger: Logger = silentLogger): GameDefinition {
  const r = asRec(raw);
  const f = new Fields(logger, 'game');
  // the parts that other code reads as they stand get their addresses read here
  const template = f.rec(r, 'template');
  const cover = f.urlsIn(f.rec(r, 'cover'));
  const viewMap: Record<string, ViewDefinition> = {};
  for (const [id, view] of Object.entries(f.rec(r, 'viewMap')))
    viewMap[id] = readViewDefinition(view, f.at(`view ${id}`));

  const out: GameDefinition = {
    ...r,
    template: {
      ...template,
      json: f.urlsIn(f.rec(template, 'json')) as unknown as GameDefinition['template']['json'],
    },
    cover: { ...cover, background: { url: '', ...f.rec(cover, 'background') } },
    chapters: f.list(r, 'chapters').map((c) => readChapter(c, f)),
    values: readValueTable(r.values, f, 'values'),
    savedValues: readValueTable(r.savedValues, f, 'savedValues'),
    stringValues: readValueTable(r.stringValues, f, 'stringValues'),
    viewMap,
    views: f.list(r, 'views').map((v, i) => readViewInstance(v, f.at(`views[${i}]`))),
    default_settings: f.rec(r, 'default_settings'),
  };
  // these tables are optional: a missing one stays missing, the context then uses its own
  for (const table of ['payValues', 'indexValues', 'systemValues'] as const) {
    if (r[table] === undefined || r[table] === null) delete out[table];
    else out[table] = readValueTable(r[table], f, table);
  }
  if (r.logo !== undefined && !isRec(r.logo)) delete out.logo;
  else if (isRec(r.logo)) out.logo = f.urlsIn(r.logo) as GameDefinition['logo'];
  if (r.font !== undefined && !isRec(r.font)) delete out.font;
  return out;
}
