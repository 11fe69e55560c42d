import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { SEARCH_QUERY_MAX_LENGTH } from '@/backend/data-service';

import { ClearIcon, SearchIcon } from './icons';
import { colors, radii } from './theme';

const CLEAR_LABEL = '清除搜索';
const SEARCHING_LABEL = '正在搜索';

type SearchFieldProps = {
  /** The field's text and what changes it (`useSearchQuery`). */
  search: { typed: string; setTyped: (text: string) => void; clear: () => void };
  placeholder: string;
  /** A search is under way: a spinner stands in for the icon, told to screen readers. */
  searching: boolean;
};

/** A list tab's search field: a leading search icon, and a clear button while it holds text. */
export function SearchField({ search, placeholder, searching }: SearchFieldProps) {
  const { typed: value, setTyped: onChangeText, clear: onClear } = search;
  return (
    <View style={styles.field}>
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.lead}>
        {searching ? (
          <ActivityIndicator
            size="small"
            color={colors.mutedForeground}
            accessibilityLabel={SEARCHING_LABEL}
          />
        ) : (
          <SearchIcon size={18} color={colors.mutedForeground} />
        )}
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel={placeholder}
        maxLength={SEARCH_QUERY_MAX_LENGTH}
        returnKeyType="search"
        style={styles.input}
      />
      {value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLEAR_LABEL}
          onPress={onClear}
          hitSlop={8}
        >
          <ClearIcon size={18} color={colors.mutedForeground} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.input,
    backgroundColor: colors.card,
  },
  // As wide as the icon, so the text does not move when the spinner takes its place.
  lead: { width: 20, alignItems: 'center' },
  input: { flex: 1, fontSize: 15, color: colors.foreground, paddingVertical: 0 },
});
