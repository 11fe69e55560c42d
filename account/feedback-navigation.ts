import { router } from 'expo-router';

export function openFeedbackList() {
  router.push('/(app)/feedback/list');
}
