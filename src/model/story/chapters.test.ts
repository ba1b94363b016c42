/*
 * Checks the search through a chapter tree: where play starts, lookup by uuid, and which chapters
 * still need their plots fetched. The trees are built by hand from chapters that cannot start play
 * unless given plots or an md5. One test sends a very deep tree through the definition reader and
 * the plot lookup as well, since a recursive step in any of them could exhaust the call stack.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChapterNode,
  findFirstChapter,
  findInChapterTree,
  needsFetch,
  searchChapterByUUID,
} from './chapters';
import { readGameDefinition } from './format/readDefinition';
import { getChapterByPlotUuid } from './navigation/lookup';

const ch = (uuid: string, extra: Partial<ChapterNode> = {}): ChapterNode => ({
  uuid,
  plots: [],
  subchapters: [],
  md5: null,
  ...extra,
});
/**
 * One empty object is enough, because the search looks only at the length of the plot list.
 */
const withPlots = (uuid: string, extra: Partial<ChapterNode> = {}) => ch(uuid, { plots: [{}], ...extra });

describe('findFirstChapter', () => {
  it.each([
    {
      name: 'a sub-chapter with plots under the second top chapter beats nothing in the first',
      tree: [ch('a'), ch('b', { subchapters: [withPlots('b1')] }), withPlots('c')],
      first: 'b1',
    },
    {
      name: 'an empty top chapter yields to a nested hit inside it, before later siblings',
      tree: [
        ch('a', { subchapters: [ch('a1'), ch('a2', { subchapters: [withPlots('a21')] })] }),
        withPlots('b'),
      ],
      first: 'a21',
    },
    { name: 'an md5 without plots counts', tree: [ch('a'), ch('b', { md5: 'x' })], first: 'b' },
    { name: 'no chapter qualifies: the first element', tree: [ch('a'), ch('b')], first: 'a' },
    {
      name: 'a chapter with plots wins over its own sub-chapters',
      tree: [withPlots('a', { subchapters: [withPlots('a1')] })],
      first: 'a',
    },
  ])('$name', ({ tree, first }) => {
    const found = findFirstChapter(tree);
    expect(found?.uuid).toBe(first);
    // The mark is set on the chapter in the tree itself, and also when the first element is merely
    // the fallback.
    expect(found?.isFirst).toBe(true);
  });

  it('gives nothing for an empty or missing tree', () => {
    expect(findFirstChapter([])).toBeUndefined();
    expect(findFirstChapter(undefined)).toBeUndefined();
  });
});

describe('searchChapterByUUID', () => {
  const tree = [ch('a', { subchapters: [ch('a1', { subchapters: [ch('deep')] })] }), ch('b')];
  it.each(['a', 'a1', 'deep', 'b'])('finds %s at any depth', (uuid) => {
    expect(searchChapterByUUID(tree, uuid)?.uuid).toBe(uuid);
  });
  it('gives nothing for an unknown uuid', () => expect(searchChapterByUUID(tree, 'zz')).toBeUndefined());
});

// Both conditions are needed: an md5 with plots present is already filled, and an empty or null
// md5 names nothing to fetch.
describe('needsFetch', () => {
  it.each([
    [{ md5: 'm', plots: [] }, true],
    [{ md5: 'm', plots: [{}] }, false],
    [{ md5: '', plots: [] }, false],
    [{ md5: null, plots: [] }, false],
  ])('%o → %s', (extra, expected) =>
    expect(needsFetch(ch('x', extra as Partial<ChapterNode>))).toBe(expected),
  );
});

describe('a chapter tree of any depth', () => {
  it('6,000 nested sub-chapters are read, searched and started without overflowing the call stack', () => {
    const depth = 6000;
    // The JSON is put together by repeating text, so making the tree needs no nested calls. Each
    // of the 6,000 outer chapters has no plots and no md5, leaving the innermost as the only place
    // to start.
    const text =
      '{"chapters":[' +
      '{"uuid":"c","plots":[],"subchapters":['.repeat(depth) +
      '{"uuid":"leaf","plots":[{"uuid":"p"}],"subchapters":[]}' +
      ']}'.repeat(depth) +
      ']}';
    const definition = readGameDefinition(JSON.parse(text));
    expect(findFirstChapter(definition.chapters)?.uuid).toBe('leaf');
    expect(searchChapterByUUID(definition.chapters, 'leaf')?.plots).toHaveLength(1);
    expect(getChapterByPlotUuid(definition, 'p', undefined, undefined)?.chapter.uuid).toBe('leaf');
  });

  it('keeps the depth-first order: a chapter before its sub-chapters, siblings in order', () => {
    const tree = [ch('a', { subchapters: [ch('a1'), ch('a2', { subchapters: [ch('a21')] })] }), ch('b')];
    const seen: string[] = [];
    // The void matters: push answers the new length, and any answer other than undefined would end
    // the walk after 'a'.
    findInChapterTree(tree, (c) => void seen.push(c.uuid));
    expect(seen).toEqual(['a', 'a1', 'a2', 'a21', 'b']);
  });
});
