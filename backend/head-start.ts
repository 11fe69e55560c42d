/** A read begun before the screen that shows it is drawn, so the two overlap. */
export interface HeadStart<Value> {
  begin(): void;
  /** Hands the read to its screen, once; nothing when none was begun or it is stale. */
  take(): BegunRead<Value> | undefined;
}

export interface BegunRead<Value> {
  promise: Promise<Value>;
  /** Set when the read has succeeded, so a screen drawn after that can show it at once. */
  value?: Value;
}

// A read that has waited this long for its screen is not that screen's first load: it is dropped.
const FRESH_FOR_MS = 3_000;

type TimedRead<Value> = BegunRead<Value> & { at: number };

export function createHeadStart<Value>(read: () => Promise<Value>): HeadStart<Value> {
  let begun: TimedRead<Value> | undefined;
  return {
    begin() {
      const started: TimedRead<Value> = { at: Date.now(), promise: read() };
      // A failure reaches the screen through the promise it takes; here it is only noted.
      started.promise.then(
        (value) => {
          started.value = value;
        },
        () => undefined,
      );
      begun = started;
    },
    take() {
      const taken = begun;
      begun = undefined;
      return taken && Date.now() - taken.at <= FRESH_FOR_MS ? taken : undefined;
    },
  };
}
