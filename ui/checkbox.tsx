import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CheckIcon } from './icons';
import { colors, radii, shadows } from './theme';

// A 16-unit box is too small to hit reliably with a finger.
const TOUCH_REACH = 24;

export type CheckboxProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** The box, applied last. */
  style?: StyleProp<ViewStyle>;
  /** The box while checked. */
  checkedStyle?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  /** The check mark. */
  iconStyle?: StyleProp<ViewStyle>;
};

export function Checkbox({
  checked,
  onCheckedChange,
  disabled,
  style,
  checkedStyle,
  indicatorStyle,
  iconStyle,
  ...props
}: CheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled ?? false}
      disabled={disabled}
      hitSlop={TOUCH_REACH}
      onPress={() => onCheckedChange(!checked)}
      style={[
        styles.box,
        checked && [styles.checkedBox, checkedStyle],
        disabled && styles.disabled,
        style,
      ]}
      {...props}
    >
      {checked && (
        <View style={[styles.indicator, indicatorStyle]}>
          <CheckIcon
            size={12}
            strokeWidth={3.5}
            color={colors.primaryForeground}
            style={iconStyle}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 16,
    height: 16,
    flexShrink: 0,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.sm,
    overflow: 'hidden',
    ...shadows.sm,
  },
  checkedBox: { borderColor: colors.primary },
  disabled: { opacity: 0.5 },
  indicator: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});
