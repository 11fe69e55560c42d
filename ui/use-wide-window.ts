import { useWindowDimensions } from 'react-native';

// Phones held upright are narrower; tablets, landscape phones and browsers usually are not.
export const WIDE_WINDOW_MIN_WIDTH = 640;

export function useWideWindow(): boolean {
  const { width } = useWindowDimensions();
  return width >= WIDE_WINDOW_MIN_WIDTH;
}
