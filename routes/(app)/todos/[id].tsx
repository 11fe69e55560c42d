export { TodoDetailScreen as default } from '@/todos/todo-detail-screen';
