import { StyleSheet } from 'react-native';

import { colors, radii } from '@/ui/theme';

export const fieldStyles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500', color: colors.foreground },
  box: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.md,
    backgroundColor: colors.card,
  },
  input: { fontSize: 16, color: colors.foreground },
});
