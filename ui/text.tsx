import { createContext, useContext } from 'react';
import {
  Platform,
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { colors } from './theme';
import { useWideWindow } from './use-wide-window';

export type TextVariant =
  | 'default'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'p'
  | 'blockquote'
  | 'code'
  | 'lead'
  | 'large'
  | 'small'
  | 'muted';

// A container's text style for the `Text` elements drawn inside it; the nearest one wins.
export const TextClassContext = createContext<StyleProp<TextStyle>>(undefined);

const HEADING_LEVELS: Partial<Record<TextVariant, string>> = {
  h1: '1',
  h2: '2',
  h3: '3',
  h4: '4',
};

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

function tight(fontSize: number): TextStyle {
  return { fontSize, letterSpacing: fontSize * -0.025 };
}

const VARIANT_STYLES: Record<TextVariant, TextStyle> = {
  default: {},
  h1: { ...tight(36), fontWeight: '800', textAlign: 'center' },
  h2: {
    ...tight(30),
    fontWeight: '600',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingBottom: 8,
  },
  h3: { ...tight(24), fontWeight: '600' },
  h4: { ...tight(20), fontWeight: '600' },
  p: { lineHeight: 28, marginTop: 12 },
  blockquote: {
    fontStyle: 'italic',
    borderStartWidth: 2,
    borderStartColor: colors.border,
    paddingStart: 12,
    marginTop: 16,
  },
  code: {
    fontFamily: MONOSPACE,
    fontSize: 14,
    fontWeight: '600',
    backgroundColor: colors.muted,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 3,
  },
  lead: { color: colors.mutedForeground, fontSize: 20 },
  large: { fontSize: 18, fontWeight: '600' },
  small: { fontSize: 14, fontWeight: '500', lineHeight: 14 },
  muted: { color: colors.mutedForeground, fontSize: 14 },
};

const WIDE_VARIANT_STYLES: Partial<Record<TextVariant, TextStyle>> = {
  p: { marginTop: 24 },
  blockquote: { paddingStart: 24, marginTop: 24 },
};

const BASE_STYLE: TextStyle = { color: colors.foreground, fontSize: 16 };

export function textVariants(variant: TextVariant = 'default', wide = false): TextStyle[] {
  const wideStyle = wide ? WIDE_VARIANT_STYLES[variant] : undefined;
  return wideStyle
    ? [BASE_STYLE, VARIANT_STYLES[variant], wideStyle]
    : [BASE_STYLE, VARIANT_STYLES[variant]];
}

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  'aria-level'?: string;
};

export function Text({ variant = 'default', style, ...props }: TextProps) {
  const passedStyle = useContext(TextClassContext);
  const wide = useWideWindow();
  const level = HEADING_LEVELS[variant];
  return (
    <NativeText
      role={level ? 'heading' : undefined}
      aria-level={level}
      {...props}
      style={[textVariants(variant, wide), passedStyle, style]}
    />
  );
}
