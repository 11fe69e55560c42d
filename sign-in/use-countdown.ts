import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_WAIT_SECONDS = 60;
const TICK_MS = 1000;

/**
 * Seconds left before another code may be requested, 0 when no countdown runs. One timer at
 * most: starting again replaces the running one, and leaving the screen stops it.
 */
export function useCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);
  const mounted = useRef(false);

  const stop = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const start = useCallback(() => {
    // A request that succeeds after the screen has gone must not leave a timer behind.
    if (!mounted.current) return;
    stop();
    remaining.current = RESEND_WAIT_SECONDS;
    setSecondsLeft(RESEND_WAIT_SECONDS);
    timer.current = setInterval(() => {
      if (remaining.current > 1) {
        remaining.current -= 1;
      } else {
        stop();
        remaining.current = 0;
      }
      setSecondsLeft(remaining.current);
    }, TICK_MS);
  }, [stop]);

  return { secondsLeft, start };
}
