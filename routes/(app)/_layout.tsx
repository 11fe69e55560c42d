import { Stack } from 'expo-router';

export default function AppLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="notes" />
      <Stack.Screen name="todos" />
      <Stack.Screen name="documents" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="feedback" />
      <Stack.Screen name="scan-adjust" />
      <Stack.Screen name="scan-result" />
      <Stack.Screen name="delete-account" />
    </Stack>
  );
}
