type SkiaObject = { dispose(): void };

/** Registers a Skia object for disposal when the step ends, and hands it back. */
export type Made = <Kept extends SkiaObject>(object: Kept) => Kept;

/**
 * Runs a step, then disposes every Skia object it registered, also when it throws: CanvasKit
 * frees nothing by itself, and on the phone the garbage collector would free the pixels late.
 */
export function withDisposal<Result>(step: (made: Made) => Result): Result {
  const objects: SkiaObject[] = [];
  try {
    return step((object) => {
      objects.push(object);
      return object;
    });
  } finally {
    for (const object of objects.reverse()) object.dispose();
  }
}
