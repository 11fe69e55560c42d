import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { retryImageRemovalsAtStart } from '@/backend/image-removals';
import { SessionProvider } from '@/backend/session';
import { discardSharedFiles } from '@/documents/shared-files';
import { withCrashReporter } from '@/shell/crash-reporter';
import { beginFirstScreenRead } from '@/shell/first-screen-read';
import { GestureRoot } from '@/shell/gesture-root';
import { RootLayoutNav } from '@/shell/root-layout-nav';
import { drawFieldFocusInTheme } from '@/ui/field-focus';
import { colors } from '@/ui/theme';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/crash-reporter';

beginFirstScreenRead();
retryImageRemovalsAtStart();
// A share cut short by a killed process leaves its file in the cache.
discardSharedFiles();
drawFieldFocusInTheme();

function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <SessionProvider>
        {/* Edge to edge: the status bar is see-through over the root's background. */}
        <StatusBar style="dark" />
        <RootLayoutNav />
      </SessionProvider>
    </GestureRoot>
  );
}

export default withCrashReporter(RootLayout);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.statusBarBackground },
});
