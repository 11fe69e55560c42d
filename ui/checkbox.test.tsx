import { render, screen, userEvent } from '@testing-library/react-native';

import { Checkbox } from './checkbox';
import { colors } from './theme';

function renderCheckbox(checked: boolean, disabled = false) {
  const onCheckedChange = jest.fn();
  render(
    <Checkbox
      checked={checked}
      disabled={disabled}
      onCheckedChange={onCheckedChange}
      accessibilityLabel="同意协议"
    />,
  );
  return { onCheckedChange, box: screen.getByRole('checkbox', { name: '同意协议' }) };
}

describe('Checkbox', () => {
  test.each([
    { checked: false, border: colors.input },
    { checked: true, border: colors.primary },
  ])(
    'checked $checked: border $border, indicator only while checked, press reports the opposite',
    async ({ checked, border }) => {
      const { onCheckedChange, box } = renderCheckbox(checked);
      // The touch area reaches 24 units beyond the 16-unit box on every side.
      expect(box).toHaveProp('hitSlop', 24);
      expect(box).toHaveStyle({ width: 16, height: 16, borderColor: border });
      if (checked) {
        expect(box).toBeChecked();
        expect(box).not.toBeEmptyElement();
      } else {
        expect(box).not.toBeChecked();
        expect(box).toBeEmptyElement();
      }
      await userEvent.press(box);
      expect(onCheckedChange).toHaveBeenCalledWith(!checked);
    },
  );

  test('a disabled checkbox is dimmed to 50 % and ignores presses', async () => {
    const { onCheckedChange, box } = renderCheckbox(false, true);
    expect(box).toBeDisabled();
    expect(box).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(box);
    expect(onCheckedChange).not.toHaveBeenCalled();
  });
});
