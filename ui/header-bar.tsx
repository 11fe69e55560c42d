import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './button';
import { BackIcon } from './icons';
import { useGoBack } from './parent-screen';
import { Text } from './text';
import { colors } from './theme';

export type HeaderBarProps = Omit<ViewProps, 'children'> & {
  /** Absent on a screen that offers only the way back, e.g. one whose record is missing. */
  title?: string;
  /** Goes back one step when absent, or up to the screen this one belongs to when none is beneath. */
  onBack?: () => void;
  /** Drawn at the right edge, e.g. a screen's own icon button. */
  right?: ReactNode;
};

/** The left chevron "返回"; by default it goes back one step, or up when none is beneath. */
export function BackButton({ onPress }: { onPress?: () => void }) {
  const goBack = useGoBack();
  return (
    <Button
      variant="ghost"
      size="icon"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={onPress ?? goBack}
    >
      {({ pressed }) => (
        <BackIcon size={24} color={pressed ? colors.accentForeground : colors.foreground} />
      )}
    </Button>
  );
}

/** The header bar every sub-screen draws itself: back button, centred title, optional right slot. */
export function HeaderBar({ title, onBack, right, style, ...props }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, style]} {...props}>
      <View style={styles.row}>
        <View style={[styles.side, styles.leftSide]}>
          <BackButton onPress={onBack} />
        </View>
        {title !== undefined && (
          <Text
            variant="large"
            role="heading"
            aria-level="1"
            numberOfLines={1}
            style={styles.title}
          >
            {title}
          </Text>
        )}
        <View style={[styles.side, styles.rightSide]}>{right}</View>
      </View>
    </View>
  );
}

// Both sides share the free width equally, so the title stays centred whatever the right holds.
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 40, flexDirection: 'row' },
  leftSide: { justifyContent: 'flex-start' },
  rightSide: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, textAlign: 'center' },
});
