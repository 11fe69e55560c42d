import { TodoEditor } from './todo-editor';

export function TodoCreateScreen() {
  return <TodoEditor />;
}
