import * as AlertDialogPrimitive from '@rn-primitives/alert-dialog';
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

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

// react-native-web has no native animation driver; there Animated steps the opacity in JS.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The card fades in 200 ms after a 50 ms pause and fades out over 150 ms. The primitive drops
 * closed content at once, so the content is force-mounted and kept until the fade-out ends.
 */
function useCardFade(open: boolean) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    if (!open && !closing) return;
    const fade = open
      ? Animated.timing(opacity, { toValue: 1, duration: 200, delay: 50, useNativeDriver })
      : Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver });
    fade.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    return () => fade.stop();
  }, [open, closing, opacity]);

  return { mounted: open || closing, closing, opacity };
}

export type AlertDialogContentProps = Omit<AlertDialogPrimitive.ContentProps, 'asChild'> & {
  /** The dialog host to draw into; the root's default host when absent. */
  portalHost?: string;
};

export function AlertDialogContent({ portalHost, style, ...props }: AlertDialogContentProps) {
  const { open } = AlertDialogPrimitive.useRootContext();
  const { mounted, closing, opacity } = useCardFade(open);
  const { width } = useWindowDimensions();
  const cardWidth =
    width >= WIDE_WINDOW_MIN_WIDTH
      ? Math.min(width - CARD_WINDOW_MARGIN, CARD_MAX_WIDTH_ON_WIDE_WINDOWS)
      : width - CARD_WINDOW_MARGIN;
  if (!mounted) return null;
  // The dimmed layer itself does not fade: it comes with the card and leaves after its fade.
  return (
    <AlertDialogPortal hostName={portalHost} forceMount>
      <AlertDialogPrimitive.Overlay style={styles.overlay} forceMount>
        {/* A closing card no longer takes presses. */}
        <Animated.View style={{ opacity, pointerEvents: closing ? 'none' : 'auto' }}>
          <AlertDialogPrimitive.Content
            forceMount
            // Flattened: on web the primitive spreads its style into an object, which breaks arrays.
            style={StyleSheet.flatten([styles.card, { width: cardWidth }, style])}
            {...props}
          />
        </Animated.View>
      </AlertDialogPrimitive.Overlay>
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
