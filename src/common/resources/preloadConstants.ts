// The look-ahead preloader's figures. The budget is a byte count from which each queued picture takes
// 200000 and each queued sound 2000000, whatever their real sizes; what it really bounds is how much
// decoded picture and sound memory the look-ahead may hold on a phone.

/**
 * The budget ceiling: 20 MB by the fixed estimates is 100 pictures or 10 sounds ahead. A decoded
 * stage-sized picture takes 1 to 2 MB of memory (960 x 540 x 4 bytes is 2 MB; characters and avatars
 * less), so the look-ahead holds at most about 100 to 150 MB of decoded pictures: what a mid-range
 * phone's web view can spare beside the pictures on screen and the current chapter's, with room left.
 * A story that brings one new picture a plot is then some 100 plots ahead, minutes of reading, which
 * is more than a phone's connection fetches in the time anyway.
 */
export const MaxSize = 20_000_000;

/**
 * How many musics are decoded as soon as they arrive: the one that plays now and the next change on
 * the path, so neither start waits for its decoding. A decoded minute of stereo music holds about
 * 21 MB of samples, so a third one, minutes away, is not worth its memory on a phone.
 */
export const MaxForceDecodeMusic = 2;

/** The direct walk stops after more than this many resources, or more than `MaxSize` / 5 bytes. */
export const WALK_ITEM_LIMIT = 30;
/** The direct walk looks at the first plots of each option or condition branch... */
export const PLOTS_PER_BRANCH = 5;
/** ...and at the first commands of each command branch. */
export const COMMANDS_PER_BRANCH = 10;
/** A loop branch with at most this many distinct resources keeps them while it loops. */
export const SMALL_LOOP = 50;
/** The passes stop after this many passes that queued something, until advances give some back. */
export const PASS_LIMIT = 200;
/** A deep mark (depth class 1) is held once it has moved more than this many times... */
export const DEEP_MOVES = 10;
/** ...a deeper one (class 2) once it has moved more than this many times... */
export const DEEPER_MOVES = 1;
/** ...and either of them at a position with more branches than this. */
export const WIDE_POSITION = 8;
/** A speculative path nested deeper than this is not walked (jumps that lead round in a circle). */
export const MAX_TAG_SEGMENTS = 12;
/** Pacing of a pass: the wait before each mark's step and the pause after it. */
export const STEP_DELAY_MS = 0;
export const STEP_PAUSE_MS = 15;
