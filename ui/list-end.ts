import { useCallback } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListFooter } from './use-paged-list';
import { useScrollPlaceKept } from './use-scroll-place-kept';

export type PagingProps = {
  footer: ListFooter;
  nearEnd: () => void;
  leftEnd: () => void;
  retryPage: () => void;
};

// The next page is asked for when the end is less than this many screens away.
export const NEAR_END_SCREENS = 1.5;

function endIsFar({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return fromEnd > NEAR_END_SCREENS * layoutMeasurement.height;
}

/**
 * A paged list's end for its FlatList: nearing it asks for the next page, scrolling away from it
 * again takes the wish back, and the place scrolled to is kept when the screen shows again.
 */
export function useListEnd<Row>(paging: PagingProps) {
  const { nearEnd, leftEnd } = paging;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (endIsFar(nativeEvent)) leftEnd();
    },
    [leftEnd],
  );
  const place = useScrollPlaceKept<FlatList<Row>>();
  return {
    ...place,
    onEndReached: nearEnd,
    onEndReachedThreshold: NEAR_END_SCREENS,
    onScroll,
  };
}
