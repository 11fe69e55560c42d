import { render, screen, userEvent } from '@testing-library/react-native';

import { EmptyState } from './empty-state';

const PICTURE = { uri: 'https://example.invalid/empty.png', width: 208, height: 208 };

describe('EmptyState', () => {
  test.each(['立即创建', ''])(
    'shows its button for the label "%s" and calls onAction',
    async (label) => {
      const onAction = jest.fn();
      render(
        <EmptyState
          image={PICTURE}
          title="还没有便签"
          description="记录灵感与想法"
          actionLabel={label}
          onAction={onAction}
        />,
      );
      expect(screen.getByText('还没有便签')).toBeOnTheScreen();
      expect(screen.getByText('记录灵感与想法')).toBeOnTheScreen();
      const button = screen.getByRole('button');
      expect(button).toHaveStyle({ height: 48 });
      await userEvent.press(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    },
  );
});
