/** A read begun before the screen that shows it is drawn, so the two overlap. */
export interface HeadStart<Value> {
  /** Begins the read for this user, unless its screen has already asked for it. */
  begin(userId: string): void;
  /**
   * Hands the read to its screen, once, and closes the head start: nothing when none was begun,
   * it was begun for another user, or it is stale.
   */
  take(userId: string | null): BegunRead<Value> | undefined;
  /** Forgets a read that no screen will take, e.g. once its user has signed out. */
  drop(): void;
}

export interface BegunRead<Value> {
  promise: Promise<Value>;
  /** Set when the read has succeeded, so a screen drawn after that can show it at once. */
  value?: Value;
}

// A read that has waited this long for its screen is not that screen's first load: it is dropped.
const FRESH_FOR_MS = 3_000;

type TimedRead<Value> = BegunRead<Value> & { at: number; userId: string };

export function createHeadStart<Value>(read: () => Promise<Value>): HeadStart<Value> {
  let begun: TimedRead<Value> | undefined;
  // Once the screen has asked, a read begun later would be a second read that nobody awaits.
  let taken = false;
  return {
    begin(userId) {
      if (taken) return;
      const started: TimedRead<Value> = { at: Date.now(), userId, promise: read() };
      // A failure reaches the screen through the promise it takes; here it is only noted.
      started.promise.then(
        (value) => {
          started.value = value;
        },
        () => undefined,
      );
      begun = started;
    },
    take(userId) {
      const candidate = begun;
      begun = undefined;
      taken = true;
      if (candidate === undefined || candidate.userId !== userId) return undefined;
      return Date.now() - candidate.at <= FRESH_FOR_MS ? candidate : undefined;
    },
    drop() {
      begun = undefined;
    },
  };
}
