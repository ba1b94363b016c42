// The story context a view works on. A plot view works on the context of its plot, remembered when
// it was made. A global view, and every view inside one, lives across plots, while the story's
// context is replaced by a copy at each navigation: it works on the live context of the moment it
// acts (typing, a key, a click, a timer step, a bar drawn again), never on a remembered one.
import type { Container } from 'pixi.js';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import { isViewGroup } from './viewGroup';

/** Whether the object is, or lies inside, a global view. */
export function inGlobalView(o: Container): boolean {
  for (let p: Container | null = o; p; p = p.parent) if (isViewGroup(p) && p.view.isGlobal) return true;
  return false;
}

/** The context for the view's actions now. */
export function viewContext(
  group: Container,
  remembered: StoryContext,
  live: () => StoryContext | null | undefined,
): StoryContext {
  return (inGlobalView(group) && live()) || remembered;
}
