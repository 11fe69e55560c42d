import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './use-countdown';

beforeEach(() => jest.useFakeTimers());

describe('useCountdown', () => {
  it('runs one timer at most: starting again begins at 60 with the same single timer', () => {
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.secondsLeft).toBe(50);
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current.secondsLeft).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops with its screen, and a start after that leaves no timer behind', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    act(() => result.current.start());
    const { start } = result.current;
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    start();
    expect(jest.getTimerCount()).toBe(0);
  });
});
