/*
 * Shows a centred message and one button that calls the app's go-back function. It takes no props
 * and holds no state, so a route can render it when it has no photo to pass on.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { useGoBack } from '@/ui/parent-screen';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { SCAN_RESULT_TEXTS } from './scan-result-texts';

/** A scan screen opened without a photo (a link, an app restarted): only the way back. */
export function NoScanView() {
  // Hooks must run on each render in the same order, so this is called at the top and only its
  // result goes to the button.
  const goBack = useGoBack();
  return (
    <View style={styles.screen}>
      <Text style={styles.noImage}>{SCAN_RESULT_TEXTS.noImage}</Text>
      <Button onPress={goBack}>
        <Text>{SCAN_RESULT_TEXTS.back}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  noImage: { fontSize: 14, color: colors.mutedForeground },
});
