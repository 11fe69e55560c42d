import { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from './busy-button';
import { DeleteConfirmation } from './delete-confirmation';
import { HeaderBar } from './header-bar';
import { Text } from './text';
import { colors } from './theme';
import type { useEditorActions } from './use-editor-actions';

type EditorFrameProps = {
  title: string;
  actions: ReturnType<typeof useEditorActions>;
  /** The delete confirmation's texts; absent for a record not yet saved, which has none. */
  deletion?: { title: string; description: string };
  children: ReactNode;
};

/**
 * An editor's frame: header bar, scrolling form with its one error line, and the save bar. One
 * operation at a time: a running save keeps the delete from opening, a running delete the save.
 */
export function EditorFrame({ title, actions, deletion, children }: EditorFrameProps) {
  const { error, saving, deleting } = actions;
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar
        title={title}
        right={
          deletion && (
            <DeleteConfirmation
              {...deletion}
              deleting={deleting}
              onConfirm={actions.handleDelete}
              disabled={saving}
            />
          )
        }
      />
      {/* Android draws edge to edge and no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          {children}
          {error !== '' && <Text style={styles.error}>{error}</Text>}
        </ScrollView>
        <View style={styles.bottomBar}>
          <BusyButton size="lg" busy={saving} disabled={deleting} onPress={actions.handleSave}>
            <Text>保存</Text>
          </BusyButton>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: 20, gap: 12 },
  error: { fontSize: 14, color: colors.destructive },
  bottomBar: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
});
