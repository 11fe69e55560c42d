import { router } from 'expo-router';

export function openNote(id: string) {
  router.push({ pathname: '/(app)/notes/[id]', params: { id } });
}

export function openNewNote() {
  router.push('/(app)/notes/create');
}
