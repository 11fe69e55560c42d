import { FlatList, StyleSheet, Text, View } from 'react-native';

type Row = { id: string; title: string };

const ROWS: Row[] = Array.from({ length: 100 }, (_, index) => ({
  id: String(index + 1),
  title: `Row ${index + 1}`,
}));

export default function Index() {
  return (
    <FlatList
      data={ROWS}
      initialNumToRender={100}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Text style={styles.title}>{item.title}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderColor: '#E2E8F0' },
  title: { fontSize: 16 },
});
