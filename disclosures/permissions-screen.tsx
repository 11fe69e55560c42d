import { StyleSheet, View } from 'react-native';

import { openAppSettings } from '@/shell/open-app-settings';
import { Button } from '@/ui/button';
import { SettingsIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii, withOpacity } from '@/ui/theme';

import { DisclosureScreen } from './disclosure-screen';
import { PermissionCard } from './permission-card';
import { PERMISSIONS, PERMISSIONS_TEXTS as TEXTS } from './permissions';

// The settings page is the user's to use; whether it opened changes nothing on this screen.
function openSettingsAndForget() {
  openAppSettings().catch(() => {});
}

export function PermissionsScreen() {
  return (
    <DisclosureScreen title={TEXTS.title}>
      <View style={styles.introBox}>
        <Text style={styles.intro}>{TEXTS.intro}</Text>
      </View>
      {PERMISSIONS.map((permission) => (
        <PermissionCard key={permission.systemName} permission={permission} />
      ))}
      <Button size="lg" onPress={openSettingsAndForget} style={styles.settingsButton}>
        <SettingsIcon size={18} color={colors.primaryForeground} />
        <Text>{TEXTS.openSettings}</Text>
      </Button>
    </DisclosureScreen>
  );
}

const styles = StyleSheet.create({
  introBox: {
    padding: 14,
    borderRadius: radii.lg,
    backgroundColor: withOpacity(colors.primary, 0.06),
  },
  intro: { fontSize: 14, lineHeight: 22, color: colors.foreground },
  settingsButton: { alignSelf: 'stretch', marginTop: 4 },
});
