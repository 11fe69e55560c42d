/*
 * Draws the start page: logo, name, slogan, a card for each feature, then the start button and the
 * company name. The cards come from a constant list, and the page keeps no state of its own. Its
 * one action pushes the sign-in screen on top, which leaves this page underneath to return to.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_NAME, COMPANY_NAME } from '@/content';
import { Button } from '@/ui/button';
import { DocumentsIcon, NotesIcon, ScanIcon, TodosIcon, type Icon } from '@/ui/icons';
import { LogoMark } from '@/ui/logo-mark';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

/**
 * Cards appear in the order of this list. Each label doubles as the React key, so labels must stay
 * unique. Icon has a capital letter because JSX takes a lower-case tag for a built-in element.
 */
const FEATURES: readonly { label: string; description: string; Icon: Icon }[] = [
  { label: '便签记录', description: '随时记录灵感与备忘', Icon: NotesIcon },
  { label: '待办清单', description: '任务进度一目了然', Icon: TodosIcon },
  { label: '文件扫描', description: '纸质文件秒变电子档', Icon: ScanIcon },
  { label: '文档管理', description: '扫描件集中管理', Icon: DocumentsIcon },
];

/**
 * The "(auth)" part is a route group: it selects the folder but does not show in the path, which
 * reads "/sign-in".
 */
function openSignIn() {
  router.push('/(auth)/sign-in');
}

/**
 * The scroll view's content has two blocks, the intro and the footer. How they share the height is
 * decided by the flexGrow values in the styles below.
 */
export function LandingScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {/* Short screens scroll; taller ones keep the button at the foot. */}
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.intro}>
          <LogoMark />
          <Text role="heading" aria-level="1" style={styles.appName}>
            {APP_NAME}
          </Text>
          <Text variant="muted" style={styles.slogan}>
            高效办公，从记录开始
          </Text>
          <View style={styles.features}>
            {FEATURES.map(({ label, description, Icon }) => (
              <View key={label} style={styles.feature}>
                <View style={styles.featureIcon}>
                  <Icon size={20} color={colors.primary} />
                </View>
                <View style={styles.featureTexts}>
                  <Text style={styles.featureLabel}>{label}</Text>
                  <Text variant="muted" style={styles.featureDescription}>
                    {description}
                  </Text>
                </View>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.footer}>
          <Button size="lg" onPress={openSignIn} style={styles.startButton}>
            <Text>开始使用</Text>
          </Button>
          <Text variant="muted" style={styles.company}>
            {COMPANY_NAME}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The flexGrow on page makes the content at least as tall as the scroll view while letting it grow
 * past that. The intro then takes the spare height and centres itself, which pushes the footer
 * down. With flex: 1 on page the content would be held to the visible height instead. The features
 * block stretches itself because the intro centres its children, which would otherwise shrink the
 * cards to their text. Inside a card, featureTexts takes the width beside the 40-point icon box,
 * so a long description wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingHorizontal: 24 },
  intro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  appName: { marginTop: 16, fontSize: 30, fontWeight: '700' },
  slogan: { marginTop: 8 },
  features: { alignSelf: 'stretch', marginTop: 32, gap: 12 },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  featureIcon: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.secondary,
  },
  featureTexts: { flex: 1, gap: 2 },
  featureLabel: { fontWeight: '700' },
  featureDescription: { fontSize: 13 },
  footer: { paddingTop: 16, paddingBottom: 16, gap: 12 },
  startButton: { height: 48 },
  company: { fontSize: 12, textAlign: 'center' },
});
