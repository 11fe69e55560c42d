import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { HeaderBar } from '@/ui/header-bar';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { CornerHandle, type CornerDrag } from './corner-handle';
import { CornerMagnifier } from './corner-magnifier';
import { FittedPhoto } from './fitted-photo';
import { NoScanView } from './no-scan-view';
import { PageOutline } from './page-outline';
import { consumePendingUri, peekPendingUri } from './pending-scan-image';
import { type CornerIndex, type Size } from './quad';
import { scaledQuad } from './quad-turns';
import { SCAN_ADJUST_TEXTS } from './scan-adjust-texts';
import { useHandedOver } from './use-handed-over';
import { photoUseOf, type AdjustParams } from './scan-steps';
import { useScanAdjust } from './use-scan-adjust';

const CORNERS: readonly CornerIndex[] = [0, 1, 2, 3];
// Room around the photo, so the handles on its edges stay within reach.
const PHOTO_MARGIN = 24;

type Adjust = ReturnType<typeof useScanAdjust>;

function statusOf({ failed, look }: Adjust): { text: string; failure: boolean } | null {
  if (failed) return { text: SCAN_ADJUST_TEXTS.failed, failure: true };
  if (look === 'looking') return { text: SCAN_ADJUST_TEXTS.looking, failure: false };
  if (look === 'notFound') return { text: SCAN_ADJUST_TEXTS.notFound, failure: false };
  return null;
}

/** The photo fitted into the room it has, with the page's outline and its four handles. */
function AdjustablePhoto({ adjust, uri, room }: { adjust: Adjust; uri: string; room: Size }) {
  const { photo, shown, quad, turns, dragged } = adjust;
  if (!photo || !shown) return null;
  const scale = Math.min(room.width / shown.width, room.height / shown.height);
  const drawn = { width: shown.width * scale, height: shown.height * scale };
  const drawnQuad = quad && scaledQuad(quad, scale);
  const drag: CornerDrag = {
    ...adjust.drag,
    move: (index, moved) => adjust.drag.move(index, { x: moved.x / scale, y: moved.y / scale }),
  };
  return (
    <View style={drawn}>
      <FittedPhoto
        uri={uri}
        photo={photo}
        turns={turns}
        scale={scale}
        label={SCAN_ADJUST_TEXTS.photo}
      />
      {quad && drawnQuad && (
        <>
          <PageOutline size={drawn} quad={drawnQuad} />
          {CORNERS.map((index) => (
            <CornerHandle
              key={index}
              index={index}
              label={SCAN_ADJUST_TEXTS.corners[index]}
              at={drawnQuad[index]}
              place={{
                x: (100 * quad[index].x) / shown.width,
                y: (100 * quad[index].y) / shown.height,
              }}
              drag={drag}
              nudge={adjust.nudge}
              disabled={adjust.processing}
            />
          ))}
          {dragged !== null && (
            <CornerMagnifier
              uri={uri}
              photo={photo}
              turns={turns}
              scale={scale}
              corner={quad[dragged]}
              drawnWidth={drawn.width}
            />
          )}
        </>
      )}
    </View>
  );
}

function AdjustBar({ adjust }: { adjust: Adjust }) {
  const { processing, quad } = adjust;
  const idle = !processing && quad !== null;
  return (
    <View style={styles.bar}>
      <Button variant="secondary" disabled={!idle} onPress={adjust.wholePhoto} style={styles.tool}>
        <Text>{SCAN_ADJUST_TEXTS.wholePhoto}</Text>
      </Button>
      <Button
        variant="secondary"
        disabled={!idle || adjust.look !== 'found'}
        onPress={adjust.autoDetect}
        style={styles.tool}
      >
        <Text>{SCAN_ADJUST_TEXTS.autoDetect}</Text>
      </Button>
      <Button variant="secondary" disabled={!idle} onPress={adjust.rotate} style={styles.tool}>
        <Text>{SCAN_ADJUST_TEXTS.rotate}</Text>
      </Button>
      <Button
        disabled={processing || (quad === null && !adjust.failed)}
        aria-busy={processing}
        onPress={adjust.next}
        style={styles.next}
      >
        <Text>{processing ? SCAN_ADJUST_TEXTS.processing : SCAN_ADJUST_TEXTS.next}</Text>
      </Button>
    </View>
  );
}

function ScanAdjust({ uri }: { uri: string }) {
  const params = useLocalSearchParams<AdjustParams>();
  const adjust = useScanAdjust(uri, photoUseOf(params));
  const [room, setRoom] = useState<Size | null>(null);
  const status = statusOf(adjust);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setRoom({
      width: Math.max(1, nativeEvent.layout.width - 2 * PHOTO_MARGIN),
      height: Math.max(1, nativeEvent.layout.height - 2 * PHOTO_MARGIN),
    });

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar title={SCAN_ADJUST_TEXTS.title} />
      <View style={styles.status} accessibilityLiveRegion="polite" aria-live="polite">
        {status && (
          <Text style={[styles.statusText, status.failure && styles.failure]}>{status.text}</Text>
        )}
      </View>
      <View style={styles.room} onLayout={onLayout}>
        {adjust.picture === null && !adjust.failed ? (
          <ActivityIndicator color={colors.primaryForeground} />
        ) : (
          room && <AdjustablePhoto adjust={adjust} uri={uri} room={room} />
        )}
      </View>
      <AdjustBar adjust={adjust} />
    </SafeAreaView>
  );
}

const PHOTO_SLOT = { peek: peekPendingUri, consume: consumePendingUri };

export function ScanAdjustScreen() {
  // Taken once, when the screen opens: the slot is empty from then on.
  const uri = useHandedOver(PHOTO_SLOT);
  if (uri === null) return <NoScanView />;
  return <ScanAdjust uri={uri} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  status: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 16 },
  statusText: { fontSize: 13, color: colors.mutedForeground, textAlign: 'center' },
  failure: { color: colors.destructive },
  // The photo lies on the dark of the primary colour, as in a camera's own editor.
  room: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  bar: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  tool: { flex: 1, paddingHorizontal: 0 },
  next: { flex: 1.4, paddingHorizontal: 0 },
});
