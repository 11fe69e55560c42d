import { StyleSheet } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { colors } from '@/ui/theme';

import { OUTLINE_LOOK, outlinePaths } from './page-outline-paths';
import type { Quad, Size } from './quad';

/** The page's outline over the photo, the photo around it dimmed. */
export function PageOutline({ size, quad }: { size: Size; quad: Quad }) {
  const paths = outlinePaths(size, quad);
  return (
    <Svg width={size.width} height={size.height} style={styles.over} pointerEvents="none">
      <Path d={paths.around} fill={colors.overlay} fillRule="evenodd" />
      <Path
        d={paths.outline}
        fill="none"
        stroke={colors.card}
        strokeWidth={OUTLINE_LOOK.underWidth}
        strokeLinejoin="round"
      />
      <Path
        d={paths.outline}
        fill="none"
        stroke={colors.primary}
        strokeWidth={OUTLINE_LOOK.width}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({ over: { position: 'absolute', left: 0, top: 0 } });
