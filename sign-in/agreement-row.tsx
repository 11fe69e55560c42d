import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Checkbox } from '@/ui/checkbox';
import { Text } from '@/ui/text';
import { TextLink } from '@/ui/text-link';
import { colors } from '@/ui/theme';

type AgreementRowProps = {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  message: string;
};

// The legal screens open above the sign-in screen, which keeps its state underneath.
export function AgreementRow({ checked, onCheckedChange, message }: AgreementRowProps) {
  return (
    <View style={styles.row}>
      <Checkbox
        checked={checked}
        onCheckedChange={onCheckedChange}
        accessibilityLabel="同意用户协议与隐私政策"
        style={styles.checkbox}
      />
      <View style={styles.texts}>
        <Text style={styles.statement}>
          我已阅读并同意
          <TextLink onPress={() => router.push('/(auth)/user-agreement')}>《用户协议》</TextLink>和
          <TextLink onPress={() => router.push('/(auth)/privacy-policy')}>《隐私政策》</TextLink>
        </Text>
        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  // Level with the first line of the 20-unit-high statement.
  checkbox: { marginTop: 2 },
  texts: { flex: 1, gap: 6 },
  statement: { fontSize: 14, lineHeight: 20 },
  message: { fontSize: 12, lineHeight: 16, color: colors.destructive },
});
