import { render, screen } from '@testing-library/react-native';
import { Text as NativeText, View } from 'react-native';

import { Text, TextClassContext, type TextVariant } from './text';
import { colors } from './theme';

describe('Text', () => {
  test.each<[TextVariant, string | undefined]>([
    ['h1', '1'],
    ['h2', '2'],
    ['h3', '3'],
    ['h4', '4'],
    ['default', undefined],
    ['p', undefined],
    ['blockquote', undefined],
    ['lead', undefined],
    ['muted', undefined],
  ])('variant %s reports heading level %s', (variant, level) => {
    render(<Text variant={variant}>标题</Text>);
    const { role, 'aria-level': reportedLevel } = screen.getByText('标题').props;
    expect({ role, level: reportedLevel }).toEqual({ role: level && 'heading', level });
  });

  test('every variant starts from the foreground colour at size 16', () => {
    render(<Text variant="p">正文</Text>);
    expect(screen.getByText('正文')).toHaveStyle({ color: colors.foreground, fontSize: 16 });
  });

  test('a container style reaches only Text, the nearest container wins, the caller wins last', () => {
    render(
      <TextClassContext.Provider value={{ color: colors.destructive, fontSize: 30 }}>
        <View>
          <TextClassContext.Provider value={{ color: colors.accent }}>
            <Text>内层</Text>
            <Text style={{ color: colors.primary }}>调用方</Text>
            <NativeText>原生</NativeText>
          </TextClassContext.Provider>
          <Text variant="muted">外层</Text>
        </View>
      </TextClassContext.Provider>,
    );
    expect(screen.getByText('内层')).toHaveStyle({ color: colors.accent, fontSize: 16 });
    expect(screen.getByText('调用方')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('原生')).not.toHaveStyle({ color: colors.accent });
    // The container's style comes after the variant's own look.
    expect(screen.getByText('外层')).toHaveStyle({ color: colors.destructive, fontSize: 30 });
  });
});
