import { useRef } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { colors } from '@/ui/theme';

import { cornerKeys } from './corner-keys';
import type { CornerIndex, Point } from './quad';
import type { Nudge } from './quad-rules';

// The touch target, at least 44 units as a finger needs; the knob drawn in its middle.
const TARGET = 44;
const KNOB = 22;

export type CornerDrag = {
  start: (index: CornerIndex) => void;
  /** How far the finger has moved since the drag began, in screen units. */
  move: (index: CornerIndex, moved: Point) => void;
  end: () => void;
};

type CornerHandleProps = {
  index: CornerIndex;
  label: string;
  /** Where the corner is drawn, in screen units from the photo's top left. */
  at: Point;
  /** Where the corner lies on the photo, in per cent, as a screen reader tells it. */
  place: Point;
  drag: CornerDrag;
  /** A screen reader's adjust action or an arrow key: 'outward' and 'inward' move diagonally. */
  nudge: (index: CornerIndex, nudge: Nudge | 'outward' | 'inward') => void;
  disabled: boolean;
};

/** A round corner handle: dragged by a finger or the mouse, adjusted by a screen reader or keys. */
export function CornerHandle({
  index,
  label,
  at,
  place,
  drag,
  nudge,
  disabled,
}: CornerHandleProps) {
  const began = useRef<Point>({ x: 0, y: 0 });
  const moved = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX - began.current.x,
    y: event.nativeEvent.pageY - began.current.y,
  });
  const onAdjust = ({ nativeEvent }: AccessibilityActionEvent) =>
    nudge(index, nativeEvent.actionName === 'increment' ? 'outward' : 'inward');

  return (
    <View
      accessible
      focusable={!disabled}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      // Across then down, each in per cent of the photo; a slider has one number, the first.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(place.x)}
      aria-valuetext={`${Math.round(place.x)}%, ${Math.round(place.y)}%`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={disabled ? undefined : onAdjust}
      {...(disabled ? {} : cornerKeys((step) => nudge(index, step)))}
      onStartShouldSetResponder={() => !disabled}
      // A drag that began on a corner stays the corner's, however the finger moves.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        began.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        drag.start(index);
      }}
      onResponderMove={(event) => drag.move(index, moved(event))}
      onResponderRelease={drag.end}
      onResponderTerminate={drag.end}
      style={[styles.target, { left: at.x - TARGET / 2, top: at.y - TARGET / 2 }]}
    >
      <View style={styles.knob} />
    </View>
  );
}

const styles = StyleSheet.create({
  target: {
    position: 'absolute',
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: 3,
    borderColor: colors.primary,
    backgroundColor: colors.card,
  },
});
