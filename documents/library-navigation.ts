import { router } from 'expo-router';

export function openDocument(id: string) {
  router.push({ pathname: '/(app)/documents/[id]', params: { id } });
}
