import { useEffect, useReducer } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_NAME, PRIVACY_POLICY, USER_AGREEMENT } from '@/content';
import { Button } from '@/ui/button';
import { HeaderBar } from '@/ui/header-bar';
import { LegalDocument } from '@/ui/legal-document';
import { LogoMark } from '@/ui/logo-mark';
import { Text } from '@/ui/text';
import { TextLink } from '@/ui/text-link';
import { colors, radii, shadows } from '@/ui/theme';

import { saveConsent } from './consent';
import { INITIAL_GATE_STATE, gateReducer } from './consent-gate-state';
import { exitApp } from './exit-app';
import { hiddenFromReaders } from './hidden-from-readers';
import { useBackKey } from './use-back-key';

const LEGAL_VIEWS = {
  agreement: { title: '用户协议', sections: USER_AGREEMENT },
  policy: { title: '隐私政策', sections: PRIVACY_POLICY },
} as const;

/** Asks for consent to the user agreement and privacy policy before any route is shown. */
export function ConsentGate({ onAgree }: { onAgree: () => void }) {
  const [state, dispatch] = useReducer(gateReducer, INITIAL_GATE_STATE);

  const handleAgree = () => {
    saveConsent();
    onAgree();
  };
  const handleDisagree = () => {
    if (!state.refusedOnce) dispatch({ type: 'refuse' });
    else dispatch({ type: exitApp() ? 'exit' : 'restart' });
  };

  // After "退出" the system keeps this run in the background, so the gate starts over at the
  // next change it reports: the app's next appearance asks afresh. Starting over as the app
  // leaves, rather than as it returns, keeps the second stage out of the first frame back.
  useEffect(() => {
    if (!state.exited) return;
    const subscription = AppState.addEventListener('change', () => dispatch({ type: 'restart' }));
    return () => subscription.remove();
  }, [state.exited]);

  // In a legal text the back key returns to the dialog; in the dialog it leaves the app.
  useBackKey(() => {
    dispatch({ type: 'back' });
    return true;
  }, state.mode !== 'dialog');

  // Only "知道了" takes touches while the reminder shows; a screen reader reaches no more.
  const beneathReminder = hiddenFromReaders(state.reminderShown);

  if (state.mode !== 'dialog') {
    const { title, sections } = LEGAL_VIEWS[state.mode];
    return (
      <SafeAreaView style={styles.screen} edges={['bottom']}>
        <HeaderBar title={title} onBack={() => dispatch({ type: 'back' })} />
        <LegalDocument title={title} sections={sections} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.brand} {...beneathReminder}>
        <LogoMark size={80} />
        <Text variant="h3">{APP_NAME}</Text>
        <Text variant="muted">高效办公，从记录开始</Text>
      </View>

      <View
        style={[StyleSheet.absoluteFill, styles.overlay, styles.dialogOverlay]}
        {...beneathReminder}
      >
        <View style={styles.card}>
          <Text style={styles.title}>服务协议与隐私政策</Text>
          <ScrollView style={styles.textRegion} showsVerticalScrollIndicator persistentScrollbar>
            <Text style={styles.paragraph}>
              在使用{APP_NAME}的基本功能或服务前，请您仔细阅读
              <TextLink onPress={() => dispatch({ type: 'open', mode: 'agreement' })}>
                《用户协议》
              </TextLink>
              及
              <TextLink onPress={() => dispatch({ type: 'open', mode: 'policy' })}>
                《隐私政策》
              </TextLink>
              。本应用将帮助您了解我们会收集哪些个人信息、为什么收集、如何利用及如何保护这些信息，您可以点击上方链接阅读全部内容。
            </Text>
            <Text style={[styles.paragraph, styles.secondParagraph]}>
              您同意隐私政策，仅代表您已了解本应用基本功能及其运行所需的必要个人信息；对于扫描等附加功能涉及的权限，我们会在您使用时单独征求您的同意，拒绝提供不影响您使用基本功能。
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Button variant="secondary" style={styles.button} onPress={handleDisagree}>
              <Text>{state.refusedOnce ? '退出' : '不同意'}</Text>
            </Button>
            <Button style={styles.button} onPress={handleAgree}>
              <Text>{state.refusedOnce ? '同意并继续' : '同意'}</Text>
            </Button>
          </View>
        </View>
      </View>

      {state.reminderShown && (
        <View style={[StyleSheet.absoluteFill, styles.overlay, styles.reminderOverlay]}>
          <View style={styles.card}>
            <Text style={styles.title}>温馨提示</Text>
            <Text style={styles.paragraph}>
              {APP_NAME}
              仅会将信息用于提供服务和改善体验，我们将全力保障您的信息安全，请同意协议后使用。
            </Text>
            <Button onPress={() => dispatch({ type: 'acknowledge' })}>
              <Text>知道了</Text>
            </Button>
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  overlay: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialogOverlay: { backgroundColor: colors.overlay },
  reminderOverlay: { backgroundColor: colors.reminderOverlay },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 16,
    padding: 24,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.lg,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: colors.cardForeground },
  textRegion: { maxHeight: 240 },
  paragraph: { fontSize: 14, lineHeight: 22, color: colors.cardForeground },
  // The empty line between the two paragraphs.
  secondParagraph: { marginTop: 22 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
