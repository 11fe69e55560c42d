import type { Nudge } from './quad-rules';

/** On the phone a corner moves by touch and by the screen reader's adjust actions alone. */
export function cornerKeys(_nudge: (nudge: Nudge) => void): object {
  return {};
}
