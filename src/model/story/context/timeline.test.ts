/*
 * Checks the guard around plot continuations: a step runs only while the context it started with
 * is still the owner's live one. Results, refusals and the step's own errors all come back through
 * the returned promise.
 */
import { describe, expect, it } from 'vitest';
import type { StoryContext } from './StoryContext';
import { doInCT, isTimelineChanged, TimelineChanged } from './timeline';

/**
 * Each call yields a distinct object. The guard compares identity, so empty contexts are enough
 * and two of them never count as the same.
 */
const context = () => ({}) as StoryContext;

describe('doInCT', () => {
  it('runs the step while the context is live and yields its result', async () => {
    const live = context();
    await expect(doInCT({ context: live }, live, () => 4)).resolves.toBe(4);
    await expect(doInCT({ context: live }, live, async () => 'later')).resolves.toBe('later');
  });

  it('drops the step with the timeline-changed reason once the context was replaced', async () => {
    const started = context();
    const owner = { context: started };
    owner.context = context();
    let ran = false;
    const step = doInCT(owner, started, () => {
      ran = true;
    });
    await expect(step).rejects.toBeInstanceOf(TimelineChanged);
    await expect(step).rejects.toMatchObject({ reason: 'timeline changed' });
    expect(ran).toBe(false);
  });

  it('passes a failing step’s own reason on, which is not a timeline change', async () => {
    const live = context();
    // The step throws synchronously, yet the caller must receive a rejected promise and not an
    // exception.
    const failure = doInCT({ context: live }, live, () => {
      throw new Error('broken');
    });
    await expect(failure).rejects.toThrow('broken');
    expect(isTimelineChanged(await failure.catch((e) => e))).toBe(false);
  });
});
