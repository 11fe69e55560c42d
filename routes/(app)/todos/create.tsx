export { TodoCreateScreen as default } from '@/todos/todo-create-screen';
