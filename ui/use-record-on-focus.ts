import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAskingScreen } from './use-asking-screen';

export const RECORD_LOAD_FAILED = '加载失败，请重试';

/**
 * A detail screen's record, loaded each time the screen gains focus. Only the load begun last
 * applies its outcome, and only while the screen is current for the user it loaded for: one
 * still under way when the screen loses focus, goes away or changes its id applies nothing.
 * A failure stays shown until the screen closes.
 */
export function useRecordOnFocus<Record>(
  loadRecord: (id: string) => Promise<Record | null>,
  id: string,
) {
  const { askLatest } = useAskingScreen();
  const [record, setRecord] = useState<Record | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  useFocusEffect(
    useCallback(() => {
      const stillAsking = askLatest();
      loadRecord(id).then(
        (loaded) => {
          if (!stillAsking()) return;
          setRecord(loaded);
          setLoading(false);
        },
        () => {
          if (!stillAsking()) return;
          setError(RECORD_LOAD_FAILED);
          setLoading(false);
        },
      );
    }, [askLatest, loadRecord, id]),
  );

  return { record, loading, error };
}
