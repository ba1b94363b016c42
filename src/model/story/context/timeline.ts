// The timeline token: every continuation of a plot checks that the context it started with is
// still the live one, so that replacing the context ends every pending chain.
import type { StoryContext } from './StoryContext';

export const TIMELINE_CHANGED = 'timeline changed';

/** The reason a continuation was dropped; the end of a chain swallows it silently. */
export class TimelineChanged extends Error {
  readonly reason = TIMELINE_CHANGED;
  constructor() {
    super(TIMELINE_CHANGED);
    this.name = 'TimelineChanged';
  }
}

export const isTimelineChanged = (e: unknown): e is TimelineChanged =>
  e instanceof TimelineChanged || (e as { reason?: unknown } | null)?.reason === TIMELINE_CHANGED;

/** Runs the step when `context` is still the live context; otherwise fails with TimelineChanged. */
export function doInCT<T>(
  owner: { context: StoryContext | undefined },
  context: StoryContext,
  step: () => T | PromiseLike<T>,
): Promise<T> {
  if (owner.context !== context) return Promise.reject(new TimelineChanged());
  try {
    return Promise.resolve(step());
  } catch (e) {
    return Promise.reject(e);
  }
}
