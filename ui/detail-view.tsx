import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FullScreenSpinner } from './full-screen-spinner';
import { Text } from './text';
import { colors } from './theme';

type DetailViewProps<Record> = {
  loading: boolean;
  error: string;
  record: Record | null;
  /** Shown when the load found no record, e.g. "便签不存在或已删除". */
  notFoundText: string;
  children: (record: Record) => ReactNode;
};

/** A detail screen: a spinner while it loads, then its record, or one centred line saying why not. */
export function DetailView<Record>({
  loading,
  error,
  record,
  notFoundText,
  children,
}: DetailViewProps<Record>) {
  if (loading) return <FullScreenSpinner />;
  if (error !== '' || record === null) {
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>{error !== '' ? error : notFoundText}</Text>
      </View>
    );
  }
  return children(record);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { color: colors.destructive, textAlign: 'center' },
});
