import { ScrollView, StyleSheet } from 'react-native';

import { LEGAL_DATE_LINE, type LegalSection } from '@/content';

import { LegalSectionList } from './legal-section-list';
import { Text } from './text';
import { colors } from './theme';

type LegalDocumentProps = {
  title: string;
  sections: readonly LegalSection[];
};

/** One legal text filling the rest of its screen: title, date line, then every section. */
export function LegalDocument({ title, sections }: LegalDocumentProps) {
  return (
    // Focusable, so a keyboard can scroll a text that holds no control.
    <ScrollView
      tabIndex={0}
      aria-label={title}
      style={styles.fill}
      contentContainerStyle={styles.content}
    >
      <Text variant="h3" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.dateLine}>{LEGAL_DATE_LINE}</Text>
      <LegalSectionList sections={sections} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 48 },
  title: { fontWeight: '700' },
  dateLine: { color: colors.mutedForeground, fontSize: 12, marginTop: 8, marginBottom: 24 },
});
