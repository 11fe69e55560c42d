import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { OtherFeedbackIcon, ProblemIcon, SuggestionIcon, type Icon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { FEEDBACK_TYPES, type FeedbackType } from './feedback-rules';

const TYPE_ICONS: Record<FeedbackType, Icon> = {
  功能建议: SuggestionIcon,
  问题反馈: ProblemIcon,
  其他: OtherFeedbackIcon,
};

type FeedbackTypePickerProps = {
  selected: FeedbackType | null;
  onSelect: (type: FeedbackType) => void;
};

/** The three types side by side; pressing the chosen one again keeps it chosen. */
export function FeedbackTypePicker({ selected, onSelect }: FeedbackTypePickerProps) {
  return (
    <View style={styles.row}>
      {FEEDBACK_TYPES.map((type) => {
        const chosen = type === selected;
        const TypeIcon = TYPE_ICONS[type];
        return (
          <Button
            key={type}
            variant={chosen ? 'default' : 'outline'}
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(type)}
            style={styles.type}
          >
            {({ pressed }) => (
              <>
                <TypeIcon size={22} color={iconColor(chosen, pressed)} />
                <Text>{type}</Text>
              </>
            )}
          </Button>
        );
      })}
    </View>
  );
}

// An outlined button turns accent-blue while held, so its icon turns white with its label.
function iconColor(chosen: boolean, pressed: boolean): string {
  if (chosen) return colors.primaryForeground;
  return pressed ? colors.accentForeground : colors.mutedForeground;
}

// Icon above the key: three keys in a row leave too little width to put them side by side.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  type: { flex: 1, height: 72, flexDirection: 'column', gap: 6, paddingHorizontal: 8 },
});
