import { Stack } from 'expo-router';

export default function DocumentsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
