import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

export const RECORD_LOAD_FAILED = '加载失败，请重试';

/**
 * A detail screen's record, loaded each time the screen gains focus. A load that is still under
 * way when the screen loses focus, goes away or changes its id applies nothing. A failure stays
 * shown until the screen closes.
 */
export function useRecordOnFocus<Record>(
  loadRecord: (id: string) => Promise<Record | null>,
  id: string,
) {
  const [record, setRecord] = useState<Record | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      loadRecord(id).then(
        (loaded) => {
          if (!focused) return;
          setRecord(loaded);
          setLoading(false);
        },
        () => {
          if (!focused) return;
          setError(RECORD_LOAD_FAILED);
          setLoading(false);
        },
      );
      return () => {
        focused = false;
      };
    }, [loadRecord, id]),
  );

  return { record, loading, error };
}
