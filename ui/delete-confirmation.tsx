import { Button } from './button';
import { Confirmation } from './confirmation';
import { DeleteIcon } from './icons';
import { colors } from './theme';

type DeleteConfirmationProps = {
  /** The trash button's accessibility label, also the dialog's title, e.g. "删除便签". */
  title: string;
  description: string;
  /** The trash icon's size; 22 unless a screen's header asks for another. */
  iconSize?: number;
  deleting: boolean;
  onConfirm: () => void;
  /** Another operation of the screen runs: the question does not open over it. */
  disabled?: boolean;
};

/** A trash-can button that asks before it deletes. */
export function DeleteConfirmation({
  title,
  description,
  iconSize = 22,
  deleting,
  onConfirm,
  disabled,
}: DeleteConfirmationProps) {
  return (
    <Confirmation
      trigger={
        <Button variant="ghost" size="icon" accessibilityLabel={title} hitSlop={8}>
          <DeleteIcon size={iconSize} color={colors.destructive} />
        </Button>
      }
      title={title}
      description={description}
      actionLabel="删除"
      busyLabel="删除中..."
      busy={deleting}
      onConfirm={onConfirm}
      triggerDisabled={disabled}
    />
  );
}
