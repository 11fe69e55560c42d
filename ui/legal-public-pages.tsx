import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  APP_NAME,
  APP_PACKAGE_NAME,
  COMPANY_NAME,
  LEGAL_DATE_LINE,
  PRIVACY_POLICY,
  PRIVACY_POLICY_INTRODUCTION,
  USER_AGREEMENT,
  USER_AGREEMENT_INTRODUCTION,
  type LegalSection,
} from '@/content';

import { AgreementIcon, PrivacyIcon, type Icon } from './icons';
import { LegalSectionList } from './legal-section-list';
import { Text } from './text';
import { colors } from './theme';

// A comfortable line length in a desktop browser; narrower screens use their full width.
const READABLE_WIDTH = 720;

type PublicLegalPageProps = {
  icon: Icon;
  title: string;
  introduction: string;
  sections: readonly LegalSection[];
};

function PublicLegalPage({ icon: Icon, title, introduction, sections }: PublicLegalPageProps) {
  const insets = useSafeAreaInsets();
  return (
    // Focusable, so a keyboard can scroll a page that holds no control.
    <ScrollView
      tabIndex={0}
      aria-label={title}
      style={styles.page}
      contentContainerStyle={{ paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }}
    >
      <View style={styles.column}>
        <View style={styles.head}>
          <View style={styles.iconBadge}>
            <Icon size={32} color={colors.primaryForeground} />
          </View>
          <Text variant="h1">{title}</Text>
          <Text style={styles.headLine}>{`${APP_NAME}APP · ${COMPANY_NAME}`}</Text>
          <Text style={styles.headLine}>{LEGAL_DATE_LINE}</Text>
        </View>
        <View style={styles.introductionCard}>
          <Text style={styles.introduction}>{introduction}</Text>
        </View>
        <LegalSectionList sections={sections} headingVariant="large" />
        <View style={styles.footer}>
          <Text style={styles.footerLine}>{COMPANY_NAME}</Text>
          <Text style={styles.footerLine}>
            {`应用名称：${APP_NAME}\u3000包名：${APP_PACKAGE_NAME}`}
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

export function AgreementPage() {
  return (
    <PublicLegalPage
      icon={AgreementIcon}
      title="用户协议"
      introduction={USER_AGREEMENT_INTRODUCTION}
      sections={USER_AGREEMENT}
    />
  );
}

export function PrivacyPage() {
  return (
    <PublicLegalPage
      icon={PrivacyIcon}
      title="隐私政策"
      introduction={PRIVACY_POLICY_INTRODUCTION}
      sections={PRIVACY_POLICY}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 20,
    gap: 28,
  },
  head: { alignItems: 'center', gap: 10 },
  iconBadge: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  headLine: { color: colors.mutedForeground, fontSize: 13, textAlign: 'center' },
  introductionCard: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  introduction: { color: colors.cardForeground, fontSize: 14, lineHeight: 24 },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 20,
    alignItems: 'center',
    gap: 6,
  },
  footerLine: { color: colors.mutedForeground, fontSize: 12, textAlign: 'center' },
});
