import { Image, type ImageProps } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AddIcon } from './icons';
import { Text } from './text';
import { colors, radii } from './theme';

export type EmptyStateProps = {
  /** A picture that ships with the app, e.g. `require('@/assets/empty_notes.png')`. */
  image: ImageProps['source'];
  title: string;
  description: string;
  actionLabel: string;
  onAction: () => void;
};

export function EmptyState({ image, title, description, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      {/* Decoration: the title below says what the picture shows. */}
      <Image
        source={image}
        accessibilityLabel=""
        style={styles.image}
        contentFit="contain"
        transition={200}
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      >
        <AddIcon size={18} color={colors.primaryForeground} />
        <Text style={styles.actionLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  image: { width: 208, height: 208 },
  title: { marginTop: 24, fontSize: 18, fontWeight: '700', color: colors.foreground },
  description: {
    marginTop: 8,
    fontSize: 14,
    color: colors.mutedForeground,
    textAlign: 'center',
  },
  action: {
    marginTop: 32,
    height: 48,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
  },
  actionPressed: { opacity: 0.85 },
  actionLabel: { fontSize: 16, fontWeight: '600', color: colors.primaryForeground },
});
