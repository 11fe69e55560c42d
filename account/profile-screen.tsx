import { router, type Href } from 'expo-router';
import { Fragment } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Profile } from '@/backend/records';
import { COMPANY_NAME } from '@/content';
import { maskPhone } from '@/format/mask-phone';
import { Button } from '@/ui/button';
import { Confirmation } from '@/ui/confirmation';
import {
  AgreementIcon,
  AppVersionIcon,
  AvatarIcon,
  CollectedInfoIcon,
  DeleteAccountIcon,
  FeedbackIcon,
  PermissionsIcon,
  PrivacyIcon,
  SignOutIcon,
  ThirdPartyIcon,
  type Icon,
} from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii, shadows } from '@/ui/theme';

import { ENTRY_LABEL_INSET, EntryRow } from './entry-row';
import { PROFILE_TEXTS } from './profile-texts';
import { useProfile } from './use-profile';

type Entry = { icon: Icon; label: string; href: Href; danger?: boolean };

const ENTRY_GROUPS: readonly { title: string; entries: readonly Entry[] }[] = [
  {
    title: PROFILE_TEXTS.privacyGroup,
    entries: [
      {
        icon: PrivacyIcon,
        label: PROFILE_TEXTS.privacyPolicy,
        href: '/(app)/settings/privacy-policy',
      },
      {
        icon: AgreementIcon,
        label: PROFILE_TEXTS.userAgreement,
        href: '/(app)/settings/user-agreement',
      },
      {
        icon: CollectedInfoIcon,
        label: PROFILE_TEXTS.collectedInfo,
        href: '/(app)/settings/collected-info',
      },
      {
        icon: ThirdPartyIcon,
        label: PROFILE_TEXTS.thirdParty,
        href: '/(app)/settings/third-party',
      },
      {
        icon: PermissionsIcon,
        label: PROFILE_TEXTS.permissions,
        href: '/(app)/settings/permissions',
      },
    ],
  },
  {
    title: PROFILE_TEXTS.helpGroup,
    entries: [{ icon: FeedbackIcon, label: PROFILE_TEXTS.feedback, href: '/(app)/feedback' }],
  },
  {
    title: PROFILE_TEXTS.accountGroup,
    entries: [
      {
        icon: DeleteAccountIcon,
        label: PROFILE_TEXTS.deleteAccount,
        href: '/(app)/delete-account',
        danger: true,
      },
    ],
  },
];

function ProfileCard({ profile, firstLoad }: { profile: Profile | null; firstLoad: boolean }) {
  return (
    <View style={[styles.card, styles.profileCard]}>
      <View style={styles.avatar}>
        <AvatarIcon size={32} color={colors.primary} />
      </View>
      {firstLoad ? (
        <ActivityIndicator
          size="small"
          color={colors.primary}
          accessibilityLabel={PROFILE_TEXTS.loading}
        />
      ) : (
        <View style={styles.profileLines}>
          <Text style={styles.phone}>{maskPhone(profile?.phone)}</Text>
          <Text style={styles.registeredAt}>{PROFILE_TEXTS.registeredAt(profile?.created_at)}</Text>
        </View>
      )}
    </View>
  );
}

function EntryGroup({ title, entries }: { title: string; entries: readonly Entry[] }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.card}>
        {entries.map(({ icon, label, href, danger }, index) => (
          <Fragment key={label}>
            {index > 0 && <View style={styles.divider} />}
            <EntryRow icon={icon} label={label} danger={danger} onPress={() => router.push(href)} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

function SignOutConfirmation({
  signingOut,
  onConfirm,
}: {
  signingOut: boolean;
  onConfirm: () => void;
}) {
  return (
    <Confirmation
      trigger={
        <Button
          variant="outline"
          size="lg"
          // The card's white only while idle: held, the outline's pressed fill shows.
          style={({ pressed }) => [styles.signOutButton, !pressed && styles.signOutIdle]}
        >
          {({ pressed }) => (
            <>
              <SignOutIcon
                size={18}
                color={pressed ? colors.accentForeground : colors.foreground}
              />
              <Text>{PROFILE_TEXTS.signOut}</Text>
            </>
          )}
        </Button>
      }
      title={PROFILE_TEXTS.signOut}
      description={PROFILE_TEXTS.signOutQuestion}
      actionLabel={PROFILE_TEXTS.confirmSignOut}
      busyLabel={PROFILE_TEXTS.signingOut}
      busy={signingOut}
      onConfirm={onConfirm}
    />
  );
}

export function ProfileScreen() {
  const { profile, firstLoad, signingOut, handleSignOut } = useProfile();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="h3" role="heading" aria-level="1" style={styles.title}>
          {PROFILE_TEXTS.title}
        </Text>
        <ProfileCard profile={profile} firstLoad={firstLoad} />
        {ENTRY_GROUPS.map((group) => (
          <EntryGroup key={group.title} title={group.title} entries={group.entries} />
        ))}
        <SignOutConfirmation signingOut={signingOut} onConfirm={() => void handleSignOut()} />
        <View style={styles.footer}>
          <View style={styles.versionLine}>
            <AppVersionIcon size={14} color={colors.mutedForeground} />
            <Text style={styles.footerText}>{PROFILE_TEXTS.appVersion}</Text>
          </View>
          <Text style={styles.footerText}>{COMPANY_NAME}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 20 },
  // The list tabs' header: same size and the same space above, minus the column's own indent.
  title: { paddingHorizontal: 4, paddingTop: 16 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    ...shadows.sm,
  },
  profileCard: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  profileLines: { flex: 1, gap: 4 },
  phone: { fontSize: 18, fontWeight: '600', color: colors.cardForeground },
  registeredAt: { fontSize: 13, color: colors.mutedForeground },
  group: { gap: 8 },
  groupTitle: { paddingHorizontal: 4, fontSize: 13, color: colors.mutedForeground },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: ENTRY_LABEL_INSET,
    backgroundColor: colors.border,
  },
  signOutButton: { alignSelf: 'stretch', borderRadius: radii.lg },
  signOutIdle: { backgroundColor: colors.card },
  footer: { alignItems: 'center', gap: 4, paddingTop: 4 },
  versionLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12, color: colors.mutedForeground },
});
