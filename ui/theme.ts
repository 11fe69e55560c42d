import type { ViewStyle } from 'react-native';

// Slate palette in the light "slate" style. Every colour the app draws comes from here.
export const colors = {
  background: '#F8FAFC',
  foreground: '#0F172A',
  card: '#FFFFFF',
  cardForeground: '#0F172A',
  primary: '#1E293B',
  primaryForeground: '#F8FAFC',
  secondary: '#F1F5F9',
  secondaryForeground: '#1E293B',
  muted: '#F1F5F9',
  mutedForeground: '#64748B',
  // Accent doubles as the link colour and the mark of overdue or soon-due days, so it has
  // to read as a link on white (5.2:1); it is also the pressed fill of outline and ghost
  // buttons, whose pressed label then turns white (5.2:1 on this blue).
  accent: '#2563EB',
  accentForeground: '#FFFFFF',
  destructive: '#DC2626',
  destructiveForeground: '#FFFFFF',
  border: '#E2E8F0',
  input: '#E2E8F0',
  // The keyboard focus of a field in the browser build, in the accent's blue (5.2:1 on white).
  ring: '#2563EB',
  tabSelected: '#1E293B',
  // 4.8:1 on the white tab bar, for its 11-unit labels.
  tabInactive: '#64748B',
  statusBarBackground: '#F8FAFC',
  overlay: 'rgba(0, 0, 0, 0.5)',
  // The consent gate's reminder lies over its dimmed dialog, a shade darker.
  reminderOverlay: 'rgba(0, 0, 0, 0.6)',
} as const;

export type ColorRole = keyof typeof colors;

/** A six-digit hex colour drawn at the given opacity, e.g. a fill at 90 % while pressed. */
export function withOpacity(hexColor: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hexColor}${alpha}`;
}

export const shadows = {
  sm: { boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.05)' },
  lg: { boxShadow: '0px 10px 15px -3px rgba(0, 0, 0, 0.1), 0px 4px 6px -4px rgba(0, 0, 0, 0.1)' },
} as const satisfies Record<string, ViewStyle>;

// Corner radii: "slightly rounded" controls and the larger dialog card.
export const radii = {
  sm: 4,
  md: 6,
  lg: 8,
} as const;
