import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Button } from './button';
import { Text, TextClassContext, type TextProps } from './text';
import { colors, radii, shadows } from './theme';
import { useAppHiddenBehind } from './use-app-hidden-behind';
import { useWideWindow, WIDE_WINDOW_MIN_WIDTH } from './use-wide-window';

const CARD_MAX_WIDTH_ON_WIDE_WINDOWS = 512;
const CARD_WINDOW_MARGIN = 32;

type DialogState = {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The action's operation is followed: undefined for a dialog whose action closes it at once. */
  busy: boolean | undefined;
  titleId: string;
  descriptionId: string;
};

const DialogContext = createContext<DialogState | null>(null);

function useDialog(): DialogState {
  const dialog = useContext(DialogContext);
  if (dialog === null) throw new Error('An alert dialog part is drawn outside its AlertDialog');
  return dialog;
}

type AlertDialogProps = {
  children: ReactNode;
  /**
   * Whether the action's operation runs. Given, the dialog stays up while it runs, with neither
   * cancel nor back closing it, and closes once it ends; its screen going away ends it too.
   */
  busy?: boolean;
};

/** A question over the whole screen: closed until its trigger is pressed. */
export function AlertDialog({ children, busy }: AlertDialogProps) {
  const [open, setOpen] = useState(false);
  const [wasBusy, setWasBusy] = useState(busy);
  if (wasBusy !== busy) {
    setWasBusy(busy);
    if (wasBusy && !busy) setOpen(false);
  }
  const id = useId();
  const dialog = useMemo(
    () => ({ open, setOpen, busy, titleId: `${id}-title`, descriptionId: `${id}-description` }),
    [open, busy, id],
  );
  return <DialogContext.Provider value={dialog}>{children}</DialogContext.Provider>;
}

/** Closes the dialog, as its cancel does; for a piece that knows its screen has gone. */
export function useCloseDialog(): () => void {
  const { setOpen } = useDialog();
  return useCallback(() => setOpen(false), [setOpen]);
}

/** What the trigger hands its child: the screen's own button. */
export type TriggerChildProps = { disabled?: boolean; onPress?: () => void };

type PressableChildProps = {
  children: ReactElement<TriggerChildProps>;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
};

/** Makes its one child, the screen's own button, the control that opens the dialog. */
export function AlertDialogTrigger({ children, disabled }: Omit<PressableChildProps, 'onPress'>) {
  const { setOpen } = useDialog();
  return cloneElement(children, {
    disabled: disabled || children.props.disabled,
    onPress: () => setOpen(true),
  });
}

// react-native-web has no native animation driver; there Animated steps the opacity in JS.
const useNativeDriver = Platform.OS !== 'web';

/** The card fades in 200 ms after a 50 ms pause and fades out over 150 ms, then unmounts. */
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

export type AlertDialogContentProps = ViewProps;

/**
 * The card on a dimmed layer over every screen. A tap on the dim does nothing; back (Escape in
 * the web build) closes it, as "取消" does.
 */
export function AlertDialogContent({ style, ...props }: AlertDialogContentProps) {
  const { open, setOpen, busy, titleId, descriptionId } = useDialog();
  const { mounted, closing, opacity } = useCardFade(open);
  useAppHiddenBehind(mounted);
  const { width } = useWindowDimensions();
  const cardWidth =
    width >= WIDE_WINDOW_MIN_WIDTH
      ? Math.min(width - CARD_WINDOW_MARGIN, CARD_MAX_WIDTH_ON_WIDE_WINDOWS)
      : width - CARD_WINDOW_MARGIN;
  // The dimmed layer itself does not fade: it comes with the card and leaves after its fade.
  return (
    <Modal
      visible={mounted}
      transparent
      onRequestClose={() => {
        if (!busy) setOpen(false);
      }}
      // On web the modal is the dialog a screen reader names, by the title and the question.
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
    >
      <View style={styles.overlay}>
        {/* A closing card no longer takes presses. */}
        <Animated.View style={{ opacity, pointerEvents: closing ? 'none' : 'auto' }}>
          <View style={[styles.card, { width: cardWidth }, style]} {...props} />
        </Animated.View>
      </View>
    </Modal>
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
  const { titleId } = useDialog();
  return <Text role="heading" nativeID={titleId} style={[styles.title, style]} {...props} />;
}

export function AlertDialogDescription({ style, ...props }: TextProps) {
  const { descriptionId } = useDialog();
  return <Text nativeID={descriptionId} style={[styles.description, style]} {...props} />;
}

type AlertDialogButtonProps = Omit<PressableChildProps, 'children'> & {
  children: ReactNode;
  /** Applied last to the button and to the label style it passes on. */
  style?: StyleProp<ViewStyle>;
};

/** A footer button: runs its handler, then closes the dialog unless it stays for the operation. */
function DialogButton({
  variant,
  style,
  children,
  onPress,
  disabled,
  staysOpen,
}: AlertDialogButtonProps & { variant: 'default' | 'outline'; staysOpen: boolean }) {
  const { setOpen } = useDialog();
  const press = (event: GestureResponderEvent) => {
    onPress?.(event);
    if (!staysOpen) setOpen(false);
  };
  return (
    <Button variant={variant} style={style} labelStyle={style} disabled={disabled} onPress={press}>
      {children}
    </Button>
  );
}

export function AlertDialogAction(props: AlertDialogButtonProps) {
  const { busy } = useDialog();
  return <DialogButton variant="default" staysOpen={busy !== undefined} {...props} />;
}

/** While the operation runs there is nothing left to cancel. */
export function AlertDialogCancel({ disabled, ...props }: AlertDialogButtonProps) {
  const { busy } = useDialog();
  return (
    <DialogButton variant="outline" staysOpen={false} disabled={disabled || busy} {...props} />
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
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
