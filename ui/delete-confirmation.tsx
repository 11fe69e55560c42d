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
} from './alert-dialog';
import { Button } from './button';
import { DeleteIcon } from './icons';
import { Text } from './text';
import { colors } from './theme';

type DeleteConfirmationProps = {
  /** The trash button's accessibility label, also the dialog's title, e.g. "删除便签". */
  title: string;
  description: string;
  /** The trash icon's size; 22 unless a screen's header asks for another. */
  iconSize?: number;
  deleting: boolean;
  onConfirm: () => void;
};

/** A trash-can button that asks before it deletes. */
export function DeleteConfirmation({
  title,
  description,
  iconSize = 22,
  deleting,
  onConfirm,
}: DeleteConfirmationProps) {
  return (
    <AlertDialog>
      <AlertDialogTrigger>
        <Button variant="ghost" size="icon" accessibilityLabel={title} hitSlop={8}>
          <DeleteIcon size={iconSize} color={colors.destructive} />
        </Button>
      </AlertDialogTrigger>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription>{description}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>
            <Text>取消</Text>
          </AlertDialogCancel>
          <AlertDialogAction disabled={deleting} onPress={onConfirm}>
            <Text>{deleting ? '删除中...' : '删除'}</Text>
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
