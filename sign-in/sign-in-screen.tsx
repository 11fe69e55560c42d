/*
 * Lays out the sign-in form and connects it to the hook that holds its state. Texts, messages and
 * button states come down from the hook, and edits and presses go back to its handlers, so this
 * component decides nothing about the sign-in itself. The one thing it supplies is where to go
 * afterwards.
 */
import { router } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '@/ui/busy-button';
import { BackButton } from '@/ui/header-bar';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { AgreementRow } from './agreement-row';

import { CodeField, PhoneField } from './form-fields';
import { SendCodeButton } from './send-code-button';
import { useSignInForm } from './use-sign-in-form';

/**
 * Replacing the route, rather than pushing it, keeps the finished form from staying underneath the
 * notes.
 */
function openNotes() {
  router.replace('/notes');
}

export function SignInScreen() {
  const form = useSignInForm(openNotes);
  // The back button sits outside the scroll view, so it stays in place while the form scrolls.
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. The general message is left out when empty, since even
  // an empty text would take up a gap in the column.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {/* Android draws edge to edge and no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.topBar}>
          <BackButton />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          style={styles.scroll}
        >
          <View style={styles.heading}>
            <Text variant="h3" role="heading" aria-level="1">
              手机号登录
            </Text>
            <Text variant="muted">未注册的手机号验证后将自动注册</Text>
          </View>
          <PhoneField value={form.phone} onChangeText={form.setPhone} />
          <CodeField
            value={form.code}
            onChangeText={form.setCode}
            action={<SendCodeButton state={form.sendButton} onPress={form.handleSendOtp} />}
          />
          {form.generalMessage !== '' && (
            <Text style={styles.generalMessage}>{form.generalMessage}</Text>
          )}
          <BusyButton
            size="lg"
            busy={form.signingIn}
            onPress={form.handleLogin}
            style={styles.loginButton}
          >
            <Text>登录</Text>
          </BusyButton>
          <AgreementRow
            checked={form.agreementChecked}
            onCheckedChange={form.changeAgreement}
            message={form.agreementMessage}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The screen style serves both the safe area and the keyboard view inside it, as each has to fill
 * its parent for the scroll view to get the remaining height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32, gap: 20 },
  heading: { gap: 8, marginBottom: 8 },
  generalMessage: { fontSize: 14, color: colors.destructive },
  loginButton: { height: 48 },
});
