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
  /** Drawn above that line, e.g. a header bar that leads back; none by default. */
  header?: ReactNode;
  children: (record: Record) => ReactNode;
};

/** A detail screen: a spinner while it loads, then its record, or one centred line saying why not. */
export function DetailView<Record>({
  loading,
  error,
  record,
  notFoundText,
  header,
  children,
}: DetailViewProps<Record>) {
  if (loading) return <FullScreenSpinner />;
  if (error !== '' || record === null) {
    const message = (
      <View style={styles.centred}>
        <Text style={styles.message}>{error !== '' ? error : notFoundText}</Text>
      </View>
    );
    if (header === undefined) return message;
    return (
      <View style={styles.screen}>
        {header}
        {message}
      </View>
    );
  }
  return children(record);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { color: colors.destructive, textAlign: 'center' },
});
