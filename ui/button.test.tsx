import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, buttonTextVariants, buttonVariants, type ButtonVariant } from './button';
import { Text } from './text';
import { colors, withOpacity } from './theme';

describe('Button', () => {
  test('a disabled button is drawn at 50 % opacity and ignores presses', async () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress}>
        <Text>保存</Text>
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an enabled button runs its handler and passes its label style to its Text', async () => {
    const onPress = jest.fn();
    render(
      <Button variant="destructive" onPress={onPress} style={{ marginTop: 4 }}>
        <Text>删除</Text>
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button).not.toHaveStyle({ opacity: 0.5 });
    expect(button).toHaveStyle({ backgroundColor: colors.destructive, marginTop: 4 });
    expect(screen.getByText('删除')).toHaveStyle({
      color: colors.destructiveForeground,
      fontSize: 14,
      fontWeight: '500',
    });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a caller may give another role', () => {
    render(<Button accessibilityRole="link" accessibilityLabel="链接" />);
    expect(screen.getByRole('link', { name: '链接' })).toBeOnTheScreen();
  });
});

describe('button styles while pressed', () => {
  test.each<[ButtonVariant, string | undefined, string]>([
    ['default', withOpacity(colors.primary, 0.9), colors.primaryForeground],
    ['outline', colors.accent, colors.accentForeground],
    ['secondary', withOpacity(colors.secondary, 0.8), colors.secondaryForeground],
    ['ghost', colors.accent, colors.accentForeground],
    ['link', undefined, colors.primary],
  ])('%s: fill %s, label %s', (variant, fill, label) => {
    const box = StyleSheet.flatten(buttonVariants({ variant, pressed: true }));
    const text = StyleSheet.flatten(buttonTextVariants({ variant, pressed: true }));
    expect(box.backgroundColor).toBe(fill);
    expect(text.color).toBe(label);
  });

  test('outline and ghost labels keep the foreground colour until pressed', () => {
    for (const variant of ['outline', 'ghost'] as const) {
      expect(StyleSheet.flatten(buttonTextVariants({ variant })).color).toBe(colors.foreground);
    }
  });

  test.each([
    [false, 40],
    [true, 36],
  ])('wide window %s: default height %i; the extra style comes last', (wide, height) => {
    const box = StyleSheet.flatten(buttonVariants({ wide, style: { paddingHorizontal: 2 } }));
    expect(box).toMatchObject({ height, paddingHorizontal: 2 });
  });
});
