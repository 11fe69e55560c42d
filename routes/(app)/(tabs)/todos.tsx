export { TodosScreen as default } from '@/todos/todos-screen';
