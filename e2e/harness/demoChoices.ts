// The choices the end-to-end plays of the demo take, in order: the fireflies in chapter 1, going on
// from the star stone's menu in chapter 2, then the hurried option before its time runs out.
import { SECRET_LABELS } from '../../scripts/assets/demo/secret';
import { TRIAL_LABELS } from '../../scripts/assets/demo/trials';

export const DEMO_CHOICES = ['跟着萤火虫去找', SECRET_LABELS.onward, TRIAL_LABELS.hurry] as const;

/** The labels pressed, as they read at the press: the hurried option shows its seconds left. */
export const PRESSED_LABELS = [DEMO_CHOICES[0], DEMO_CHOICES[1], /^立刻出发\(\d\)$/] as const;
