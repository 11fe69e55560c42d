/*
 * Lays an absolutely placed SVG over the photo: an even-odd fill dims what lies outside the quad,
 * then the strokes follow in list order, later ones on top.
 */
import { StyleSheet } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { colors } from '@/ui/theme';

import { OUTLINE_STROKES, outlinePaths } from './page-outline-paths';
import type { Quad, Size } from './quad';

/** The page's outline over the photo, the photo around it dimmed. */
export function PageOutline({ size, quad }: { size: Size; quad: Quad }) {
  const paths = outlinePaths(size, quad);
  // No viewBox is set, so the quad's coordinates must already be in the units of size.
  return (
    <Svg width={size.width} height={size.height} style={styles.over} pointerEvents="none">
      <Path d={paths.around} fill={colors.overlay} fillRule="evenodd" />
      {OUTLINE_STROKES.map((stroke) => (
        <Path
          key={stroke.key}
          d={paths.outline}
          fill="none"
          stroke={stroke.colour}
          strokeWidth={stroke.width}
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({ over: { position: 'absolute', left: 0, top: 0 } });
