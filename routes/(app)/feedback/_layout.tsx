import { Stack } from 'expo-router';

export default function FeedbackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
