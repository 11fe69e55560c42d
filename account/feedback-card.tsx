import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Feedback } from '@/backend/records';
import { formatDateTime } from '@/format/date-formats';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { FEEDBACK_TEXTS } from './feedback-texts';

type FeedbackCardProps = {
  feedback: Feedback;
  expanded: boolean;
  onToggle: (id: string) => void;
};

// Memoised: opening one entry redraws only it and the one it closes.
export const FeedbackCard = memo(function FeedbackCard({
  feedback,
  expanded,
  onToggle,
}: FeedbackCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => onToggle(feedback.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topLine}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{feedback.type}</Text>
        </View>
        <Text style={styles.time}>{formatDateTime(feedback.created_at)}</Text>
      </View>
      <Text numberOfLines={expanded ? undefined : 2} style={styles.content}>
        {feedback.content}
      </Text>
      {expanded && feedback.contact !== '' && (
        <Text style={styles.contact}>{FEEDBACK_TEXTS.contactLine(feedback.contact)}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    gap: 10,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.muted },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.secondary,
  },
  badgeText: { fontSize: 12, fontWeight: '500', color: colors.secondaryForeground },
  time: { fontSize: 12, color: colors.mutedForeground },
  content: { fontSize: 14, lineHeight: 20, color: colors.cardForeground },
  contact: { fontSize: 13, color: colors.mutedForeground },
});
