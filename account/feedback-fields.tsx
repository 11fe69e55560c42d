import { StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { CONTACT_MAX_LENGTH, CONTENT_MAX_LENGTH } from './feedback-rules';
import { FEEDBACK_TEXTS } from './feedback-texts';

type FieldProps = { value: string; onChangeText: (text: string) => void };

/** The content with its counter, which counts what was typed, white space included. */
export function ContentField({ value, onChangeText }: FieldProps) {
  return (
    <View style={styles.group}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{FEEDBACK_TEXTS.contentLabel}</Text>
        <Text style={styles.counter}>
          {FEEDBACK_TEXTS.counter(value.length, CONTENT_MAX_LENGTH)}
        </Text>
      </View>
      <TextInput
        accessibilityLabel={FEEDBACK_TEXTS.contentLabel}
        value={value}
        onChangeText={onChangeText}
        placeholder={FEEDBACK_TEXTS.contentPlaceholder}
        placeholderTextColor={colors.mutedForeground}
        multiline
        textAlignVertical="top"
        maxLength={CONTENT_MAX_LENGTH}
        style={[styles.input, styles.content]}
      />
    </View>
  );
}

// "done" only closes the keyboard: submitting stays a deliberate press of the button.
export function ContactField({ value, onChangeText }: FieldProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>
        {FEEDBACK_TEXTS.contactLabel}
        <Text style={styles.hint}>{FEEDBACK_TEXTS.contactHint}</Text>
      </Text>
      <TextInput
        accessibilityLabel={FEEDBACK_TEXTS.contactLabel}
        value={value}
        onChangeText={onChangeText}
        placeholder={FEEDBACK_TEXTS.contactPlaceholder}
        placeholderTextColor={colors.mutedForeground}
        maxLength={CONTACT_MAX_LENGTH}
        returnKeyType="done"
        style={[styles.input, styles.contact]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '500' },
  hint: { fontSize: 12, fontWeight: '400', color: colors.mutedForeground },
  counter: { fontSize: 12, color: colors.mutedForeground },
  input: {
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.foreground,
  },
  content: { minHeight: 160, paddingVertical: 10, lineHeight: 22 },
  contact: { height: 48 },
});
