// When a screen plot waits for the reader before it goes on.

export interface AdvanceFlags {
  /** the story is paused under a system screen */
  playPause: boolean;
  /** fast skip is on (Z held or the stage held) */
  quickPlay: boolean;
  /** the context's auto play */
  auto: boolean;
  /** the plot's own `autotext` */
  autotext: boolean | undefined;
  /** custom views are on screen */
  viewsShown: boolean;
}

/**
 * A paused story always waits; otherwise a plot without `autotext` waits when views are shown (they
 * may want a tap or hold a text input) or when neither fast skip nor auto play is on.
 */
export function waitsForReader(f: AdvanceFlags): boolean {
  if (f.playPause) return true;
  if (f.autotext === true) return false;
  return f.viewsShown || !(f.quickPlay || f.auto);
}
