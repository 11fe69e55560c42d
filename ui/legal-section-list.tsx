import { StyleSheet, View } from 'react-native';

import type { LegalSection } from '@/content';

import { Text, type TextVariant } from './text';
import { colors } from './theme';

type LegalSectionListProps = {
  sections: readonly LegalSection[];
  /** `default` in the in-app document; the public pages draw headings one step larger. */
  headingVariant?: Extract<TextVariant, 'default' | 'large'>;
};

export function LegalSectionList({ sections, headingVariant = 'default' }: LegalSectionListProps) {
  return (
    <View style={styles.list}>
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text variant={headingVariant} role="heading" style={styles.heading}>
            {section.heading}
          </Text>
          <Text style={styles.body}>{section.body}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 20 },
  section: { gap: 8 },
  heading: { fontWeight: '600' },
  body: { color: colors.mutedForeground, fontSize: 14, lineHeight: 24 },
});
