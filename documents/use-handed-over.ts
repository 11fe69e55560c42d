import { useEffect, useState } from 'react';

type Slot<Value> = { peek: () => Value | null; consume: () => Value | null };

/**
 * What the screen before this one left in a slot, kept for this screen's life. It is emptied only
 * once this screen is drawn: a first draw that React throws away (while the screen's code loads)
 * must not take it from the draw that stays.
 */
export function useHandedOver<Value>(slot: Slot<Value>): Value | null {
  const [value] = useState(slot.peek);
  useEffect(() => {
    if (value !== null && slot.peek() === value) slot.consume();
  }, [slot, value]);
  return value;
}
