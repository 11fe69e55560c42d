import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getDocumentUrl } from '@/backend/document-images';
import type { Document } from '@/backend/records';
import { formatDateTime } from '@/format/date-formats';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { LIBRARY_TEXTS, shownName } from './library-texts';

const GRID_EDGE = 16;
const GRID_GAP = 8;

type DocumentCellProps = {
  document: Document;
  /** 0 for the left column, 1 for the right: each keeps the outer edge on its own side. */
  column: number;
  onOpen: (id: string) => void;
};

// Memoised: a reload that keeps a document where it was does not draw its cell again.
export const DocumentCell = memo(function DocumentCell({
  document,
  column,
  onOpen,
}: DocumentCellProps) {
  return (
    <View style={[styles.slot, column === 0 ? styles.leftSlot : styles.rightSlot]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(document.id)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Image
          source={{ uri: getDocumentUrl(document.file_path) }}
          // The caption names the card; the thumbnail adds nothing to hear.
          accessibilityLabel=""
          style={styles.picture}
          contentFit="cover"
          transition={200}
          // Android keeps the picture in its disk cache across a return to the grid; on web
          // the browser's own HTTP cache does so whatever the policy.
          cachePolicy="disk"
        />
        {document.page_count > 1 && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{LIBRARY_TEXTS.pageCount(document.page_count)}</Text>
          </View>
        )}
        <View style={styles.caption}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {shownName(document.name)}
          </Text>
          <Text style={styles.time}>{formatDateTime(document.created_at)}</Text>
        </View>
      </Pressable>
    </View>
  );
});

// Each slot is half the row wide; the gap is split between the two, so both cards are as wide.
const styles = StyleSheet.create({
  slot: { width: '50%', paddingBottom: GRID_GAP },
  leftSlot: { paddingLeft: GRID_EDGE, paddingRight: GRID_GAP / 2 },
  rightSlot: { paddingLeft: GRID_GAP / 2, paddingRight: GRID_EDGE },
  card: {
    overflow: 'hidden',
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', height: 144, backgroundColor: colors.muted },
  // The count lies on the first page's corner, on a fill of its own, legible on any picture.
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: colors.primary,
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: colors.primaryForeground },
  caption: { paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  name: { fontSize: 14, fontWeight: '600', color: colors.cardForeground },
  time: { fontSize: 12, color: colors.mutedForeground },
});
