import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { SubmittedIcon } from '@/ui/icons';
import { useGoBack } from '@/ui/parent-screen';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { openFeedbackList } from './feedback-navigation';
import { FEEDBACK_TEXTS } from './feedback-texts';

/** Stands in place of the whole form, header included, once the feedback is stored. */
export function FeedbackSubmittedView() {
  const goBack = useGoBack();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.badge}>
        <SubmittedIcon size={40} color={colors.primaryForeground} />
      </View>
      <Text role="heading" style={styles.title}>
        {FEEDBACK_TEXTS.submittedTitle}
      </Text>
      <Text style={styles.message}>{FEEDBACK_TEXTS.submittedMessage}</Text>
      <View style={styles.actions}>
        <Button variant="secondary" size="lg" onPress={openFeedbackList} style={styles.action}>
          <Text>{FEEDBACK_TEXTS.submittedHistory}</Text>
        </Button>
        <Button size="lg" onPress={goBack} style={styles.action}>
          <Text>{FEEDBACK_TEXTS.submittedBack}</Text>
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.background,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', color: colors.foreground },
  message: { marginTop: 8, fontSize: 14, color: colors.mutedForeground, textAlign: 'center' },
  actions: { marginTop: 32, flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  action: { flex: 1 },
});
