// Scope tags of the reference counts: on whose behalf a picture or sound is held. "global" and "cache"
// survive every reset; "play" is the story's current path; a speculative tag is a chain of segments,
// outermost first, naming a path the reader may or may not take.

export const GLOBAL_TAG = 'global';
export const CACHE_TAG = 'cache';
export const PLAY_TAG = 'play';

export type BranchKind = 'o' | 'c' | 'l';

/** The chapter a jump leads to. */
export const jumpSegment = (chapterUuid: string): string => `$${chapterUuid}j`;

/** The chapter an insert plays. */
export const insertSegment = (chapterUuid: string): string => `$${chapterUuid}i`;

/** Branch n of a plot's or a command's options ("o"), condition options ("c") or small loops ("l"). */
export const branchSegment = (uuid: string, kind: BranchKind, n: number): string => `$${uuid}${kind}${n}-`;

/** A walk under "play" that enters a path takes the segment alone; under a speculative tag it appends it. */
export const extendTag = (tag: string, segment: string): string =>
  tag === PLAY_TAG || tag === '' ? segment : `${tag}${segment}`;

// "$", an identifier of four runs each closed by "-" and a last run, then "l" and the branch digit
const LOOP_HEAD = /^\$[A-Za-z0-9]+-[A-Za-z0-9]+-[A-Za-z0-9]+-[A-Za-z0-9]+-[A-Za-z0-9]+l\d/;

/** Whether a tag starts with a loop segment: such resources stay until their loop is left. */
export const startsWithLoopSegment = (tag: string): boolean => LOOP_HEAD.test(tag);
