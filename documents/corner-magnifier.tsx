import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { FittedPhoto } from './fitted-photo';
import type { Point, Size } from './quad';

const LENS = 112;
const RIM = 3;
// Children lie inside the rim.
const CENTRE = LENS / 2 - RIM;
const ZOOM = 2;
const CROSS = 16;

type CornerMagnifierProps = {
  uri: string;
  photo: Size;
  turns: number;
  /** Screen units per photo pixel of the photo as drawn. */
  scale: number;
  /** The corner being dragged, in pixels of the turned photo. */
  corner: Point;
  /** The drawn photo's width, to keep the lens on the side away from the finger. */
  drawnWidth: number;
};

/** The photo under the finger at twice its drawn size, a cross on the corner. */
export function CornerMagnifier({
  uri,
  photo,
  turns,
  scale,
  corner,
  drawnWidth,
}: CornerMagnifierProps) {
  const lensScale = scale * ZOOM;
  const fingerOnRight = corner.x * scale > drawnWidth / 2;
  return (
    <View pointerEvents="none" style={[styles.lens, fingerOnRight ? styles.left : styles.right]}>
      <View
        style={{
          position: 'absolute',
          left: CENTRE - corner.x * lensScale,
          top: CENTRE - corner.y * lensScale,
        }}
      >
        <FittedPhoto uri={uri} photo={photo} turns={turns} scale={lensScale} />
      </View>
      <View style={[styles.cross, styles.crossAcross]} />
      <View style={[styles.cross, styles.crossDown]} />
    </View>
  );
}

const styles = StyleSheet.create({
  lens: {
    position: 'absolute',
    top: 8,
    width: LENS,
    height: LENS,
    borderRadius: LENS / 2,
    overflow: 'hidden',
    borderWidth: RIM,
    borderColor: colors.card,
    backgroundColor: colors.muted,
  },
  left: { left: 8 },
  right: { right: 8 },
  cross: { position: 'absolute', backgroundColor: colors.primary },
  crossAcross: { left: CENTRE - CROSS / 2, top: CENTRE - 1, width: CROSS, height: 2 },
  crossDown: { top: CENTRE - CROSS / 2, left: CENTRE - 1, width: 2, height: CROSS },
});
