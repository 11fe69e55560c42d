import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

/** The card around one row of a disclosure table. */
export function DisclosureCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** A row's name; a heading, so a reader can step from row to row. */
export function CardTitle({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level="2" style={styles.title}>
      {children}
    </Text>
  );
}

export type Fact = { readonly label: string; readonly value: string };

/** A row drawn as its name over small muted "label：value" lines. */
export function FactCard({ title, facts }: { title: string; facts: readonly Fact[] }) {
  return (
    <DisclosureCard>
      <CardTitle>{title}</CardTitle>
      {facts.map(({ label, value }) => (
        <Text key={label} style={styles.fact}>
          {`${label}${value}`}
        </Text>
      ))}
    </DisclosureCard>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 16,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { fontSize: 16, fontWeight: '600', color: colors.cardForeground },
  fact: { fontSize: 14, lineHeight: 22, color: colors.mutedForeground },
});
