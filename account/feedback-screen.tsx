import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { BusyButton } from '@/ui/busy-button';
import { HeaderBar } from '@/ui/header-bar';
import { FeedbackHistoryIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { ContactField, ContentField } from './feedback-fields';
import { openFeedbackList } from './feedback-navigation';
import { FeedbackSubmittedView } from './feedback-submitted-view';
import { FEEDBACK_TEXTS } from './feedback-texts';
import { FeedbackTypePicker } from './feedback-type-picker';
import { useFeedbackForm } from './feedback-form-state';

function HistoryButton() {
  return (
    <Button
      variant="ghost"
      size="icon"
      accessibilityLabel={FEEDBACK_TEXTS.openHistory}
      hitSlop={8}
      onPress={openFeedbackList}
    >
      {({ pressed }) => (
        <FeedbackHistoryIcon
          size={22}
          color={pressed ? colors.accentForeground : colors.foreground}
        />
      )}
    </Button>
  );
}

export function FeedbackScreen() {
  const form = useFeedbackForm();
  if (form.submitted) return <FeedbackSubmittedView />;

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar title={FEEDBACK_TEXTS.title} right={<HistoryButton />} />
      {/* Android draws edge to edge and no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {/* A tap no control handles closes the keyboard; one on a control acts at once. */}
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.group}>
            <Text style={styles.label}>{FEEDBACK_TEXTS.typeLabel}</Text>
            <FeedbackTypePicker selected={form.type} onSelect={form.setType} />
          </View>
          <ContentField value={form.content} onChangeText={form.changeContent} />
          <ContactField value={form.contact} onChangeText={form.changeContact} />
          {form.error !== '' && <Text style={styles.error}>{form.error}</Text>}
          <BusyButton size="lg" busy={form.submitting} onPress={form.handleSubmit}>
            <Text>{FEEDBACK_TEXTS.submit}</Text>
          </BusyButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: 20, gap: 20 },
  group: { gap: 8 },
  label: { fontSize: 14, fontWeight: '500' },
  error: { fontSize: 14, color: colors.destructive },
});
