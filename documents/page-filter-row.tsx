/*
 * Draws one equal-width button for each entry of a fixed filter list, as a radio group. No state
 * is kept here: a press hands the filter to the caller, and the filled button changes only when
 * the caller passes a new chosen filter back.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

import type { PageFilter } from './scan-image';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';

/**
 * The order here is the order on screen. Entries serve as React keys, so none may repeat.
 */
const FILTERS: readonly PageFilter[] = ['original', 'enhanced', 'grey', 'blackWhite'];

type PageFilterRowProps = {
  chosen: PageFilter;
  onChoose: (filter: PageFilter) => void;
  disabled: boolean;
};

/** The four clean-ups of the flat page, the one chosen filled. */
export function PageFilterRow({ chosen, onChoose, disabled }: PageFilterRowProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {FILTERS.map((filter) => (
        <Button
          key={filter}
          size="sm"
          variant={filter === chosen ? 'default' : 'outline'}
          accessibilityRole="radio"
          aria-checked={filter === chosen}
          disabled={disabled}
          onPress={() => onChoose(filter)}
          style={styles.choice}
        >
          <Text>{SCAN_RESULT_TEXTS.filters[filter]}</Text>
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1, paddingHorizontal: 0 },
});
