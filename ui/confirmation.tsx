import { useFocusEffect } from 'expo-router';
import { useCallback, type ReactElement } from 'react';

import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
  useCloseDialog,
  type TriggerChildProps,
} from './alert-dialog';
import { Text } from './text';

export type ConfirmationProps = {
  /** The screen's own button, which opens the question when pressed. */
  trigger: ReactElement<TriggerChildProps>;
  title: string;
  description: string;
  actionLabel: string;
  /** The action's label while the operation runs. */
  busyLabel: string;
  busy: boolean;
  onConfirm: () => void;
  /** A running operation keeps the question from opening again. */
  triggerDisabled?: boolean;
};

/** The question leaves with its screen: as the screen goes back, not once it is gone. */
function ClosesWhenScreenLeaves() {
  const close = useCloseDialog();
  useFocusEffect(useCallback(() => close, [close]));
  return null;
}

/**
 * The app's one way to ask before acting: "取消" closes, the action runs the operation. The
 * question stays up with the busy label while the operation runs, and closes when it fails
 * (the screen shows why) or when the screen goes.
 */
export function Confirmation({
  trigger,
  title,
  description,
  actionLabel,
  busyLabel,
  busy,
  onConfirm,
  triggerDisabled,
}: ConfirmationProps) {
  return (
    <AlertDialog busy={busy}>
      <ClosesWhenScreenLeaves />
      <AlertDialogTrigger disabled={triggerDisabled}>{trigger}</AlertDialogTrigger>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription>{description}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>
            <Text>取消</Text>
          </AlertDialogCancel>
          <AlertDialogAction disabled={busy} onPress={onConfirm}>
            <Text>{busy ? busyLabel : actionLabel}</Text>
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
