import { useLocalSearchParams } from 'expo-router';

import { getTodo } from '@/backend/data-service';
import { DetailView } from '@/ui/detail-view';
import { useRecordOnFocus } from '@/ui/use-record-on-focus';

import { TODO_TEXTS } from './texts';
import { TodoEditor } from './todo-editor';

export function TodoDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const todo = useRecordOnFocus(getTodo, id);
  return (
    <DetailView {...todo} notFoundText={TODO_TEXTS.notFound}>
      {(loaded) => <TodoEditor todo={loaded} />}
    </DetailView>
  );
}
