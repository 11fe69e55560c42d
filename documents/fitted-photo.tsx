import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Size } from './quad';
import { turnedSize } from './quad-turns';

type FittedPhotoProps = {
  uri: string;
  /** The photo's own size, before any turn. */
  photo: Size;
  turns: number;
  /** Screen units per photo pixel. */
  scale: number;
  label?: string;
};

/** The photo turned `turns` quarters clockwise and drawn at `scale`, filling its turned size. */
export function FittedPhoto({ uri, photo, turns, scale, label }: FittedPhotoProps) {
  const shown = turnedSize(photo, turns);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return (
    <View style={{ width: shown.width * scale, height: shown.height * scale }}>
      <Image
        source={{ uri }}
        accessibilityLabel={label ?? ''}
        contentFit="fill"
        style={[
          styles.photo,
          {
            width,
            height,
            left: (shown.width * scale - width) / 2,
            top: (shown.height * scale - height) / 2,
            transform: [{ rotate: `${turns * 90}deg` }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ photo: { position: 'absolute' } });
