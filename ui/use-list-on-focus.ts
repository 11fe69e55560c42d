import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

export const LIST_LOAD_FAILED = '加载失败，请检查网络后重试';

/**
 * A list screen's rows, loaded each time the screen gains focus, on a pull and on demand.
 * Loads are neither queued nor cancelled: the one that finishes last decides. A failed load keeps
 * the rows of the last good one.
 */
export function useListOnFocus<Row>(loadRows: () => Promise<Row[]>) {
  const [rows, setRows] = useState<Row[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const reload = useCallback(async () => {
    setError('');
    try {
      setRows(await loadRows());
    } catch {
      setError(LIST_LOAD_FAILED);
    }
    setFirstLoad(false);
  }, [loadRows]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  return { rows, setRows, firstLoad, refreshing, error, setError, reload, refresh };
}
