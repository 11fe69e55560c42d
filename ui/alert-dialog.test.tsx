import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, type TextStyle, type ViewStyle } from 'react-native';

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
import { Text } from './text';
import { colors } from './theme';

const initialWindow = Dimensions.get('window');

function setWindowWidth(width: number) {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindowWidth(initialWindow.width));

type ConfirmationProps = {
  onDelete?: () => void;
  triggerDisabled?: boolean;
  busy?: boolean;
  /** The dialog follows the operation's busy state, as the app's confirmations do. */
  follows?: boolean;
};

// The confirmation as a screen builds it: its own button as trigger, cancel first.
function DeleteConfirmation({
  onDelete,
  triggerDisabled,
  busy = false,
  follows = false,
}: ConfirmationProps) {
  return (
    <>
      <AlertDialog busy={follows ? busy : undefined}>
        <AlertDialogTrigger>
          <Button accessibilityLabel="删除便签" disabled={triggerDisabled} />
        </AlertDialogTrigger>
        <AlertDialogContent testID="card">
          <AlertDialogHeader>
            <AlertDialogTitle>删除便签</AlertDialogTitle>
            <AlertDialogDescription>确定删除这条便签吗？删除后不可恢复。</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter testID="footer">
            <AlertDialogCancel>
              <Text>取消</Text>
            </AlertDialogCancel>
            <AlertDialogAction onPress={onDelete} disabled={busy}>
              <Text>{busy ? '删除中...' : '删除'}</Text>
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </>
  );
}

async function openDialog() {
  await userEvent.press(screen.getByRole('button', { name: '删除便签' }));
}

describe('AlertDialog', () => {
  test('starts closed; the trigger opens it and the cancel closes it', async () => {
    const onDelete = jest.fn();
    render(<DeleteConfirmation onDelete={onDelete} />);
    expect(screen.queryByText('确定删除这条便签吗？删除后不可恢复。')).toBeNull();

    await openDialog();
    expect(screen.getByRole('heading', { name: '删除便签' })).toBeOnTheScreen();
    expect(screen.getByText('确定删除这条便签吗？删除后不可恢复。')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定删除这条便签吗？删除后不可恢复。')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('a closed dialog opens again and its action still works', async () => {
    const onDelete = jest.fn();
    render(<DeleteConfirmation onDelete={onDelete} />);
    await openDialog();
    await userEvent.press(screen.getByRole('button', { name: '取消' }));
    await openDialog();
    expect(screen.getByText('确定删除这条便签吗？删除后不可恢复。')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确定删除这条便签吗？删除后不可恢复。')).toBeNull();
  });

  test('the action runs the handler once', async () => {
    const onDelete = jest.fn();
    render(<DeleteConfirmation onDelete={onDelete} />);
    await openDialog();
    await userEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('a disabled action shows the busy label, is dimmed and does nothing', async () => {
    const onDelete = jest.fn();
    const { rerender } = render(<DeleteConfirmation onDelete={onDelete} />);
    await openDialog();
    rerender(<DeleteConfirmation onDelete={onDelete} busy />);
    const action = screen.getByRole('button', { name: '删除中...' });
    expect(action).toBeDisabled();
    expect(action).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(action);
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('a dialog that follows its operation stays up while it runs and closes when it ends', async () => {
    const onDelete = jest.fn();
    const { rerender } = render(<DeleteConfirmation onDelete={onDelete} follows />);
    await openDialog();
    await userEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    rerender(<DeleteConfirmation onDelete={onDelete} follows busy />);

    expect(screen.getByRole('button', { name: '删除中...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    await userEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByText('确定删除这条便签吗？删除后不可恢复。')).toBeOnTheScreen();

    rerender(<DeleteConfirmation onDelete={onDelete} follows />);
    expect(screen.queryByText('确定删除这条便签吗？删除后不可恢复。')).toBeNull();
  });

  test('a disabled trigger does not open the dialog', async () => {
    render(<DeleteConfirmation triggerDisabled />);
    await openDialog();
    expect(screen.queryByText('删除便签')).toBeNull();
  });

  test.each<{
    window: number;
    footer: ViewStyle;
    titleAlign: TextStyle['textAlign'];
    cardWidth: number;
  }>([
    {
      window: 390,
      footer: { flexDirection: 'column-reverse' },
      titleAlign: 'center',
      cardWidth: 358,
    },
    {
      window: 1024,
      footer: { flexDirection: 'row', justifyContent: 'flex-end' },
      titleAlign: 'left',
      cardWidth: 512,
    },
  ])('window $window wide: footer $footer, title $titleAlign', async (layout) => {
    setWindowWidth(layout.window);
    render(<DeleteConfirmation />);
    await openDialog();

    expect(screen.getByTestId('footer')).toHaveStyle(layout.footer);
    expect(screen.getByTestId('card')).toHaveStyle({ width: layout.cardWidth });
    // Cancel is listed first: the reversed column puts the action on top.
    expect(screen.getAllByText(/^(取消|删除)$/).map((text) => text.props.children)).toEqual([
      '取消',
      '删除',
    ]);

    // The header's alignment reaches the title; its own look and the button labels stay.
    expect(screen.getByText('删除便签')).toHaveStyle({
      textAlign: layout.titleAlign,
      fontSize: 18,
      fontWeight: '600',
    });
    expect(screen.getByText('取消')).toHaveStyle({ color: colors.foreground, fontSize: 14 });
    expect(screen.getByText('取消')).not.toHaveStyle({ textAlign: layout.titleAlign });
    expect(screen.getByText('删除')).toHaveStyle({ color: colors.primaryForeground });
  });
});
