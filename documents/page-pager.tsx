/*
 * Shows pages in a horizontal paging list, with previous and next buttons below. The caller owns
 * the shown index, and both ways of moving report through onShow. A swipe reports the page worked
 * out from the scroll offset; a button reports its target at once, then scrolls there while offset
 * reports are held back until it arrives.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { getDocumentUrl } from '@/backend/document-images';
import type { DocumentPage } from '@/backend/records';
import { Button } from '@/ui/button';
import { NextPageIcon, PreviousPageIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { LIBRARY_TEXTS } from './library-texts';

// A4's proportions: most pages are near them, and every page is drawn whole within them.
const PAGE_PROPORTION = Math.SQRT2;

type PagePagerProps = {
  pages: readonly DocumentPage[];
  shown: number;
  onShow: (index: number) => void;
};

/** The document's pages at full width, swiped one at a time, with buttons for the same. */
export function PagePager({ pages, shown, onShow }: PagePagerProps) {
  const list = useRef<FlatList<DocumentPage>>(null);
  // The window's width until the pager is laid out: the page is drawn on the first frame.
  const windowWidth = useWindowDimensions().width;
  const [laidOutWidth, setWidth] = useState<number | null>(null);
  // Only null falls back to the window: a measured width of 0 is kept, and the list is then not
  // drawn.
  const width = laidOutWidth ?? windowWidth;
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setWidth(nativeEvent.layout.width);
  // The page a button scrolls to: the pages passed on the way there are not shown.
  const scrollingTo = useRef<number | null>(null);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width would give no usable index.
    if (width === 0) return;
    // Rounding changes page at the halfway point: at width 400, offset 190 gives 0 and offset 210
    // gives 1.
    const index = Math.round(nativeEvent.contentOffset.x / width);
    // Without this hold, the offsets passed on the way would report other pages over the target.
    // It ends within one pixel of the target, as offsets can be fractional, and that last event
    // reports nothing because showPage already did.
    if (scrollingTo.current !== null) {
      if (Math.abs(nativeEvent.contentOffset.x - scrollingTo.current * width) < 1)
        scrollingTo.current = null;
      return;
    }
    // Many events arrive for one page, so only a change is reported, and only for an index that
    // exists.
    if (index !== shown && index >= 0 && index < pages.length) onShow(index);
  };
  // Does not check its index: the buttons are disabled at either end to keep it in range.
  const showPage = (index: number) => {
    // Set before the scroll starts, so its first event already finds the target.
    scrollingTo.current = index;
    onShow(index);
    // Matches the offsets of getItemLayout: page 2 at width 400 starts at 800.
    list.current?.scrollToOffset({ offset: index * width, animated: true });
  };
  const height = width * PAGE_PROPORTION;

  return (
    <View onLayout={onLayout}>
      {width > 0 && (
        <FlatList
          ref={list}
          data={pages}
          keyExtractor={(page) => page.id}
          horizontal
          pagingEnabled
          // The browser's keyboard reaches the pages too (its arrow keys scroll them).
          focusable
          role="group"
          aria-label={LIBRARY_TEXTS.picture}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={100}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          style={{ height }}
          renderItem={({ item, index }) => (
            <Image
              source={{ uri: getDocumentUrl(item.file_path) }}
              accessibilityLabel={LIBRARY_TEXTS.pictureOf(index + 1, pages.length)}
              style={[styles.picture, { width, height }]}
              contentFit="contain"
              transition={200}
            />
          )}
        />
      )}
      <View style={styles.bar}>
        <Button
          variant="ghost"
          size="icon"
          accessibilityLabel={LIBRARY_TEXTS.previousPage}
          disabled={shown === 0}
          onPress={() => showPage(shown - 1)}
        >
          <PreviousPageIcon size={20} color={colors.foreground} />
        </Button>
        <Text style={styles.place} aria-live="polite">
          {LIBRARY_TEXTS.pagePlace(shown + 1, pages.length)}
        </Text>
        <Button
          variant="ghost"
          size="icon"
          accessibilityLabel={LIBRARY_TEXTS.nextPage}
          disabled={shown >= pages.length - 1}
          onPress={() => showPage(shown + 1)}
        >
          <NextPageIcon size={20} color={colors.foreground} />
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.muted },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    borderRadius: radii.sm,
  },
  place: { minWidth: 56, textAlign: 'center', fontSize: 14, color: colors.mutedForeground },
});
