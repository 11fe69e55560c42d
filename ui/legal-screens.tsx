import { StyleSheet, View } from 'react-native';

import { PRIVACY_POLICY, USER_AGREEMENT, type LegalSection } from '@/content';

import { HeaderBar } from './header-bar';
import { LegalDocument } from './legal-document';
import { colors } from './theme';

type LegalScreenProps = {
  title: string;
  sections: readonly LegalSection[];
};

// The title shows twice on purpose: in the header bar and as the document's own title.
function LegalScreen({ title, sections }: LegalScreenProps) {
  return (
    <View style={styles.screen}>
      <HeaderBar title={title} />
      <LegalDocument title={title} sections={sections} />
    </View>
  );
}

export function PrivacyPolicyScreen() {
  return <LegalScreen title="隐私政策" sections={PRIVACY_POLICY} />;
}

export function UserAgreementScreen() {
  return <LegalScreen title="用户协议" sections={USER_AGREEMENT} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
