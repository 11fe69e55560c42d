import { type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TextClassContext } from './text';
import { colors, radii, shadows, withOpacity } from './theme';
import { useWideWindow } from './use-wide-window';

export type ButtonVariant = 'default' | 'destructive' | 'outline' | 'secondary' | 'ghost' | 'link';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'icon';

type ButtonStyleOptions<Style> = {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** The button is held down: some variants look different then. */
  pressed?: boolean;
  /** The window is at least as wide as the wide-window breakpoint. */
  wide?: boolean;
  /** Applied last. */
  style?: StyleProp<Style>;
};

type VariantLook<Style> = { idle: Style; pressed?: Style };

const BOX_BASE: ViewStyle = {
  flexDirection: 'row',
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  borderRadius: radii.md,
};

const VARIANT_BOXES: Record<ButtonVariant, VariantLook<ViewStyle>> = {
  default: {
    idle: { backgroundColor: colors.primary, ...shadows.sm },
    pressed: { backgroundColor: withOpacity(colors.primary, 0.9) },
  },
  destructive: {
    idle: { backgroundColor: colors.destructive, ...shadows.sm },
    pressed: { backgroundColor: withOpacity(colors.destructive, 0.9) },
  },
  outline: {
    idle: {
      backgroundColor: colors.background,
      borderWidth: 1,
      borderColor: colors.border,
      ...shadows.sm,
    },
    pressed: { backgroundColor: colors.accent },
  },
  secondary: {
    idle: { backgroundColor: colors.secondary, ...shadows.sm },
    pressed: { backgroundColor: withOpacity(colors.secondary, 0.8) },
  },
  ghost: { idle: {}, pressed: { backgroundColor: colors.accent } },
  link: { idle: {} },
};

const SIZE_BOXES: Record<ButtonSize, { narrow: ViewStyle; wide: ViewStyle }> = {
  default: {
    narrow: { height: 40, paddingHorizontal: 16 },
    wide: { height: 36, paddingHorizontal: 16 },
  },
  sm: {
    narrow: { height: 36, paddingHorizontal: 12, gap: 6 },
    wide: { height: 32, paddingHorizontal: 12, gap: 6 },
  },
  lg: {
    narrow: { height: 44, paddingHorizontal: 24 },
    wide: { height: 40, paddingHorizontal: 24 },
  },
  icon: {
    narrow: { height: 40, width: 40 },
    wide: { height: 36, width: 36 },
  },
};

const LABEL_BASE: TextStyle = { color: colors.foreground, fontSize: 14, fontWeight: '500' };

const VARIANT_LABELS: Record<ButtonVariant, VariantLook<TextStyle>> = {
  default: { idle: { color: colors.primaryForeground } },
  destructive: { idle: { color: colors.destructiveForeground } },
  outline: { idle: {}, pressed: { color: colors.accentForeground } },
  secondary: { idle: { color: colors.secondaryForeground } },
  ghost: { idle: {}, pressed: { color: colors.accentForeground } },
  link: { idle: { color: colors.primary }, pressed: { textDecorationLine: 'underline' } },
};

function lookOf<Style>(look: VariantLook<Style>, pressed: boolean): Style[] {
  return pressed && look.pressed ? [look.idle, look.pressed] : [look.idle];
}

/** The box of a button. */
export function buttonVariants({
  variant = 'default',
  size = 'default',
  pressed = false,
  wide = false,
  style,
}: ButtonStyleOptions<ViewStyle> = {}): StyleProp<ViewStyle> {
  const sizeBox = SIZE_BOXES[size];
  return [
    BOX_BASE,
    ...lookOf(VARIANT_BOXES[variant], pressed),
    wide ? sizeBox.wide : sizeBox.narrow,
    style,
  ];
}

/** The label style a button passes to the `Text` elements inside it; sizes do not change it. */
export function buttonTextVariants({
  variant = 'default',
  pressed = false,
  style,
}: ButtonStyleOptions<TextStyle> = {}): StyleProp<TextStyle> {
  return [LABEL_BASE, ...lookOf(VARIANT_LABELS[variant], pressed), style];
}

const DISABLED: ViewStyle = { opacity: 0.5 };

type PressableLookInputs = {
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean | null;
  style?: ComponentProps<typeof Pressable>['style'];
  /** An extra style for the label, after the variant's own. */
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
};

/**
 * The `style` and `children` of a pressable drawn as a button: the box and the label style
 * follow the pressed state, and a disabled button is dimmed.
 */
export function useButtonLook({
  variant,
  size,
  disabled,
  style,
  labelStyle,
  children,
}: PressableLookInputs) {
  const wide = useWideWindow();
  return {
    style: (state: PressableStateCallbackType) => [
      disabled ? DISABLED : undefined,
      buttonVariants({
        variant,
        size,
        wide,
        pressed: state.pressed,
        style: typeof style === 'function' ? style(state) : style,
      }),
    ],
    children: (state: PressableStateCallbackType) => (
      <TextClassContext.Provider
        value={buttonTextVariants({ variant, pressed: state.pressed, style: labelStyle })}
      >
        {typeof children === 'function' ? children(state) : children}
      </TextClassContext.Provider>
    ),
  };
}

export type ButtonProps = ComponentProps<typeof Pressable> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** An extra style for the label, after the variant's own. */
  labelStyle?: StyleProp<TextStyle>;
};

export function Button({
  variant,
  size,
  disabled,
  style,
  labelStyle,
  children,
  ...props
}: ButtonProps) {
  const look = useButtonLook({ variant, size, disabled, style, labelStyle, children });
  return <Pressable accessibilityRole="button" disabled={disabled} {...props} {...look} />;
}
