import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';
import { colors, radii, shadows } from '@/ui/theme';

export const PAGE_STRIP_TEXTS = {
  moveBack: '前移',
  moveOn: '后移',
  page: (number: number) => `第${number}页`,
} as const;

export type StripPage = {
  key: string;
  /** Null until the page's thumbnail is made. */
  uri: string | null;
};

const THUMBNAIL_WIDTH = 56;
const THUMBNAIL_HEIGHT = 76;
const GAP = 8;
const STRIP_PADDING = 8;
// Every cell is as wide as the next is far: drops and scrolls are computed, never measured.
export const CELL_PITCH = THUMBNAIL_WIDTH + GAP;
const LONG_PRESS_MS = 300;

type PageStripProps = {
  pages: readonly StripPage[];
  /** The page shown in the preview. */
  selected: number;
  onSelect: (index: number) => void;
  /** Moves the page at `from` so that it ends at `to`. */
  onMove: (from: number, to: number) => void;
  disabled: boolean;
};

/** The page a lifted page lands on once moved `dx` across. */
function dropIndex(from: number, dx: number, count: number): number {
  return Math.min(Math.max(from + Math.round(dx / CELL_PITCH), 0), count - 1);
}

/** Where the strip must scroll to for the cell to be wholly in view, or null if it is. */
function offsetShowing(index: number, offset: number, viewWidth: number): number | null {
  const start = index * CELL_PITCH;
  const end = start + THUMBNAIL_WIDTH + 2 * STRIP_PADDING;
  if (start < offset) return start;
  if (end > offset + viewWidth) return end - viewWidth;
  return null;
}

type Lift = { from: number; dx: number };

/**
 * A cell while a page is lifted: that page follows the finger, and the pages between its place
 * and the one it would land on step aside for it.
 */
function liftedLook(index: number, lift: Lift, count: number) {
  if (index === lift.from) {
    return [styles.lifted, { transform: [{ translateX: lift.dx }, { scale: 1.08 }] }];
  }
  const to = dropIndex(lift.from, lift.dx, count);
  if (lift.from < index && index <= to) return { transform: [{ translateX: -CELL_PITCH }] };
  if (to <= index && index < lift.from) return { transform: [{ translateX: CELL_PITCH }] };
  return undefined;
}

/**
 * The pages as a row of thumbnails, the selected one outlined: a tap selects, a long press
 * lifts a page to be dragged to its place, and 前移 / 后移 move the selected page by one.
 */
export function PageStrip({ pages, selected, onSelect, onMove, disabled }: PageStripProps) {
  const [lift, setLift] = useState<Lift | null>(null);
  const lifted = disabled ? null : lift;
  // The strip has taken the finger from the thumbnail, whose press then ends without a drop.
  const taken = useRef(false);
  const startX = useRef(0);

  const strip = useRef<ScrollView>(null);
  const scrollX = useRef(0);
  const [viewWidth, setViewWidth] = useState(0);
  useEffect(() => {
    if (viewWidth === 0) return;
    const x = offsetShowing(selected, scrollX.current, viewWidth);
    if (x !== null) strip.current?.scrollTo({ x, animated: true });
  }, [selected, viewWidth]);

  const drop = () => {
    taken.current = false;
    setLift(null);
  };
  const takesFinger = () => {
    if (lifted === null) return false;
    taken.current = true;
    return true;
  };
  const release = (event: GestureResponderEvent) => {
    drop();
    if (lifted === null) return;
    const landing = dropIndex(lifted.from, event.nativeEvent.pageX - startX.current, pages.length);
    if (landing !== lifted.from) onMove(lifted.from, landing);
  };

  const last = pages.length - 1;
  // A screen reader is offered only the moves the page can make.
  const actionsOf = (index: number) => [
    ...(index > 0 ? [{ name: 'moveBack', label: PAGE_STRIP_TEXTS.moveBack }] : []),
    ...(index < last ? [{ name: 'moveOn', label: PAGE_STRIP_TEXTS.moveOn }] : []),
  ];
  const onAction = (index: number, { nativeEvent }: AccessibilityActionEvent) =>
    onMove(index, nativeEvent.actionName === 'moveBack' ? index - 1 : index + 1);

  return (
    <View style={styles.row}>
      <View
        accessibilityRole="tablist"
        testID="page-strip"
        style={styles.stripBox}
        // Asked of the ancestors first on a move, in the browser as on the phone, so a lifted
        // page's drag is the strip's before the thumbnail or the scroll view can keep it.
        onMoveShouldSetResponderCapture={takesFinger}
        onResponderGrant={(event) => {
          startX.current = event.nativeEvent.pageX;
          // Keeps the native scroll view from taking the finger back.
          return true;
        }}
        onResponderMove={(event) =>
          setLift(
            (current) => current && { ...current, dx: event.nativeEvent.pageX - startX.current },
          )
        }
        onResponderRelease={release}
        onResponderTerminationRequest={() => false}
        onResponderTerminate={drop}
      >
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEnabled={lifted === null}
          onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
          onScroll={(event) => {
            scrollX.current = event.nativeEvent.contentOffset.x;
          }}
          scrollEventThrottle={16}
          contentContainerStyle={styles.cells}
        >
          {pages.map((page, index) => {
            return (
              <View
                key={page.key}
                style={lifted === null ? undefined : liftedLook(index, lifted, pages.length)}
              >
                <Pressable
                  accessibilityRole="tab"
                  accessibilityLabel={PAGE_STRIP_TEXTS.page(index + 1)}
                  // The web build reads aria-selected; on the phone it becomes accessibilityState.
                  aria-selected={index === selected}
                  accessibilityActions={disabled ? [] : actionsOf(index)}
                  onAccessibilityAction={disabled ? undefined : (event) => onAction(index, event)}
                  disabled={disabled}
                  onPress={() => onSelect(index)}
                  delayLongPress={LONG_PRESS_MS}
                  onLongPress={() => setLift({ from: index, dx: 0 })}
                  onPressOut={() => {
                    if (!taken.current) setLift(null);
                  }}
                  style={[styles.thumbnail, index === selected && styles.selected]}
                >
                  {/* The cell's own label names the page: what it holds is for the eye only. */}
                  {page.uri === null ? (
                    <ActivityIndicator size="small" color={colors.mutedForeground} aria-hidden />
                  ) : (
                    <Image
                      source={{ uri: page.uri }}
                      accessibilityLabel=""
                      // The browser's own image drag would take the mouse from the strip.
                      draggable={false}
                      contentFit="cover"
                      style={styles.picture}
                    />
                  )}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.moves}>
        <Button
          size="sm"
          variant="outline"
          disabled={disabled || selected <= 0}
          onPress={() => onMove(selected, selected - 1)}
        >
          <Text>{PAGE_STRIP_TEXTS.moveBack}</Text>
        </Button>
        <Button
          size="sm"
          variant="outline"
          disabled={disabled || selected >= last}
          onPress={() => onMove(selected, selected + 1)}
        >
          <Text>{PAGE_STRIP_TEXTS.moveOn}</Text>
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stripBox: { flex: 1 },
  // Room above and below for a lifted page, which the scroll view would clip.
  cells: { gap: GAP, paddingHorizontal: STRIP_PADDING, paddingVertical: 6 },
  lifted: { zIndex: 1, opacity: 0.9, borderRadius: radii.md, ...shadows.lg },
  thumbnail: {
    width: THUMBNAIL_WIDTH,
    height: THUMBNAIL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.secondary,
    overflow: 'hidden',
  },
  selected: { borderWidth: 2, borderColor: colors.ring },
  picture: { width: '100%', height: '100%' },
  moves: { gap: 8 },
});
