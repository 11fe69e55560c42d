import * as AlertDialogPrimitive from '@rn-primitives/alert-dialog';
import { type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { Button } from './button';
import { Text, TextClassContext, type TextProps } from './text';
import { colors, radii, shadows } from './theme';
import { useWideWindow, WIDE_WINDOW_MIN_WIDTH } from './use-wide-window';

const CARD_MAX_WIDTH_ON_WIDE_WINDOWS = 512;
const CARD_WINDOW_MARGIN = 32;

export const AlertDialog = AlertDialogPrimitive.Root;

/** Makes its one child, the screen's own button, the control that opens the dialog. */
export function AlertDialogTrigger(props: Omit<AlertDialogPrimitive.TriggerProps, 'asChild'>) {
  return <AlertDialogPrimitive.Trigger asChild {...props} />;
}

export const AlertDialogPortal = AlertDialogPrimitive.Portal;

// Layout animations do not run under react-native-web; there the card simply appears.
function NativeOnlyAnimatedView(props: ComponentProps<typeof Animated.View>) {
  if (Platform.OS === 'web') {
    return <>{props.children}</>;
  }
  return <Animated.View {...props} />;
}

export function AlertDialogOverlay({
  style,
  children,
  ...props
}: Omit<AlertDialogPrimitive.OverlayProps, 'asChild'>) {
  return (
    <AlertDialogPrimitive.Overlay style={[styles.overlay, style]} {...props}>
      <NativeOnlyAnimatedView
        entering={FadeIn.duration(200).delay(50)}
        exiting={FadeOut.duration(150)}
      >
        {children}
      </NativeOnlyAnimatedView>
    </AlertDialogPrimitive.Overlay>
  );
}

export type AlertDialogContentProps = Omit<AlertDialogPrimitive.ContentProps, 'asChild'> & {
  /** The dialog host to draw into; the root's default host when absent. */
  portalHost?: string;
};

export function AlertDialogContent({ portalHost, style, ...props }: AlertDialogContentProps) {
  const { width } = useWindowDimensions();
  const cardWidth =
    width >= WIDE_WINDOW_MIN_WIDTH
      ? Math.min(width - CARD_WINDOW_MARGIN, CARD_MAX_WIDTH_ON_WIDE_WINDOWS)
      : width - CARD_WINDOW_MARGIN;
  return (
    <AlertDialogPortal hostName={portalHost}>
      <AlertDialogOverlay>
        <AlertDialogPrimitive.Content
          // Flattened: on web the primitive spreads its style into an object, which breaks arrays.
          style={StyleSheet.flatten([styles.card, { width: cardWidth }, style])}
          {...props}
        />
      </AlertDialogOverlay>
    </AlertDialogPortal>
  );
}

export function AlertDialogHeader({ style, ...props }: ViewProps) {
  const wide = useWideWindow();
  return (
    <TextClassContext.Provider value={wide ? styles.headerTextWide : styles.headerText}>
      <View style={[styles.header, style]} {...props} />
    </TextClassContext.Provider>
  );
}

export function AlertDialogFooter({ style, ...props }: ViewProps) {
  const wide = useWideWindow();
  return <View style={[wide ? styles.footerWide : styles.footer, style]} {...props} />;
}

export function AlertDialogTitle({ style, ...props }: TextProps) {
  return (
    <AlertDialogPrimitive.Title asChild>
      <Text style={[styles.title, style]} {...props} />
    </AlertDialogPrimitive.Title>
  );
}

export function AlertDialogDescription({ style, ...props }: TextProps) {
  return (
    <AlertDialogPrimitive.Description asChild>
      <Text style={[styles.description, style]} {...props} />
    </AlertDialogPrimitive.Description>
  );
}

type AlertDialogButtonProps = Omit<AlertDialogPrimitive.ActionProps, 'asChild' | 'style'> & {
  /** Applied last to the button and to the label style it passes on. */
  style?: StyleProp<ViewStyle>;
};

// The look lives on our own Button inside the primitive: on web the primitive spreads the
// style it is given into an object, which loses the pressed-state style function.
export function AlertDialogAction({ style, children, ...props }: AlertDialogButtonProps) {
  return (
    <AlertDialogPrimitive.Action asChild {...props}>
      <Button variant="default" style={style} labelStyle={style}>
        {children}
      </Button>
    </AlertDialogPrimitive.Action>
  );
}

export function AlertDialogCancel({ style, children, ...props }: AlertDialogButtonProps) {
  return (
    <AlertDialogPrimitive.Cancel asChild {...props}>
      <Button variant="outline" style={style} labelStyle={style}>
        {children}
      </Button>
    </AlertDialogPrimitive.Cancel>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    backgroundColor: colors.overlay,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: 24,
    gap: 16,
    ...shadows.lg,
  },
  header: { gap: 8 },
  headerText: { textAlign: 'center' },
  headerTextWide: { textAlign: 'left' },
  footer: { flexDirection: 'column-reverse', gap: 8 },
  footerWide: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  title: { color: colors.foreground, fontSize: 18, fontWeight: '600' },
  description: { color: colors.mutedForeground, fontSize: 14 },
});
