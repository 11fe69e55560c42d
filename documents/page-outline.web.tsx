// In the browser the outline is the browser's own SVG, as the icons are: react-native-svg stays
// out of the web build.
import { createElement, type ReactElement } from 'react';
import * as ReactNativeWeb from 'react-native';

import { colors } from '@/ui/theme';

import { OUTLINE_STROKES, outlinePaths } from './page-outline-paths';
import type { Quad, Size } from './quad';

const { unstable_createElement: createWebElement } = ReactNativeWeb as unknown as {
  unstable_createElement: (tag: string, props: object) => ReactElement;
};

/** The page's outline over the photo, the photo around it dimmed. */
export function PageOutline({ size, quad }: { size: Size; quad: Quad }) {
  const paths = outlinePaths(size, quad);
  return createWebElement('svg', {
    width: size.width,
    height: size.height,
    'aria-hidden': 'true',
    style: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
    children: [
      createElement('path', {
        key: 'around',
        d: paths.around,
        fill: colors.overlay,
        fillRule: 'evenodd',
      }),
      ...OUTLINE_STROKES.map((stroke) =>
        createElement('path', {
          key: stroke.key,
          d: paths.outline,
          fill: 'none',
          strokeLinejoin: 'round',
          stroke: stroke.colour,
          strokeWidth: stroke.width,
        }),
      ),
    ],
  });
}
