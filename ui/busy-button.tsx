import { type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { Button, type ButtonProps } from './button';
import { colors } from './theme';

// The spinner takes the colour the label has on the button's fill.
const SPINNER_COLORS = {
  default: colors.primaryForeground,
  destructive: colors.destructiveForeground,
} as const;

type BusyButtonProps = Omit<ButtonProps, 'variant' | 'children'> & {
  variant?: keyof typeof SPINNER_COLORS;
  /** The button's operation runs. */
  busy: boolean;
  /** What the idle button shows: its label, with an icon before it where it has one. */
  children: ReactNode;
};

/** A filled button that, while its operation runs, is disabled and shows a small spinner. */
export function BusyButton({
  busy,
  variant = 'default',
  disabled,
  children,
  ...props
}: BusyButtonProps) {
  return (
    <Button variant={variant} disabled={busy || disabled} aria-busy={busy} {...props}>
      {busy ? <ActivityIndicator size="small" color={SPINNER_COLORS[variant]} /> : children}
    </Button>
  );
}
