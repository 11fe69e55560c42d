import { Stack } from 'expo-router';

export default function TodosLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
