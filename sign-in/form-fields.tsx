/*
 * Draws the two text inputs of the sign-in form, each in a bordered frame under its label. Both
 * are controlled: the text comes from the caller's value and each edit goes back through
 * onChangeText, so neither keeps state or judges what was typed. The length limits come from the
 * input rules, which leaves the caller to check the text before using it.
 */
import { type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { VerificationCodeIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { CODE_MAX_LENGTH, PHONE_MAX_LENGTH } from './input-rules';

/**
 * The caller has to store what onChangeText reports and pass it back as value, or the input falls
 * back to the old text.
 */
type FieldProps = { value: string; onChangeText: (text: string) => void };

// The return keys only move on or close the keyboard: no action of the form is bound to them.

export function PhoneField({ value, onChangeText }: FieldProps) {
  // The "+86" is plain text beside the input and never part of value. The phone-pad setting picks
  // a keyboard but filters nothing, so pasted letters or spaces still reach the caller.
  return (
    <View style={styles.group}>
      <Text style={styles.label}>手机号</Text>
      <View style={styles.frame}>
        <Text style={styles.countryCode}>+86</Text>
        <View style={styles.divider} />
        <TextInput
          accessibilityLabel="手机号"
          value={value}
          onChangeText={onChangeText}
          placeholder="请输入手机号"
          placeholderTextColor={colors.mutedForeground}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          returnKeyType="next"
          style={styles.input}
        />
      </View>
    </View>
  );
}

/** The code input and, beside it, the control that asks for a code. */
export function CodeField({ value, onChangeText, action }: FieldProps & { action: ReactNode }) {
  // The framed input takes the width that action leaves over, so a wider action makes the input
  // narrower.
  return (
    <View style={styles.group}>
      <Text style={styles.label}>验证码</Text>
      <View style={styles.codeRow}>
        <View style={[styles.frame, styles.codeFrame]}>
          <VerificationCodeIcon size={18} color={colors.mutedForeground} />
          <TextInput
            accessibilityLabel="验证码"
            value={value}
            onChangeText={onChangeText}
            placeholder="6位验证码"
            placeholderTextColor={colors.mutedForeground}
            keyboardType="number-pad"
            maxLength={CODE_MAX_LENGTH}
            returnKeyType="done"
            style={styles.input}
          />
        </View>
        {action}
      </View>
    </View>
  );
}

/**
 * The input fills its frame's height, so a tap above or below the text still lands on it.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  label: { fontSize: 14, fontWeight: '500' },
  frame: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.md,
    backgroundColor: colors.card,
  },
  countryCode: { fontWeight: '500' },
  divider: { width: 1, height: 20, backgroundColor: colors.border },
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: 16, color: colors.foreground },
  codeRow: { flexDirection: 'row', gap: 12 },
  codeFrame: { flex: 1 },
});
