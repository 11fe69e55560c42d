import { router } from 'expo-router';

export function openTodo(id: string) {
  router.push({ pathname: '/(app)/todos/[id]', params: { id } });
}

export function openNewTodo() {
  router.push('/(app)/todos/create');
}
