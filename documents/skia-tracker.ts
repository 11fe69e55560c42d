// A Skia API object that records every Skia object made through it and whether it was disposed,
// for tests: CanvasKit frees nothing by itself, so whatever is not disposed stays in its heap.
import type { Skia } from '@shopify/react-native-skia/lib/module/skia/types';

type Made = { typename: string; disposed: boolean };

export type SkiaTracker = {
  skia: Skia;
  /** How many Skia objects were made. */
  made(): number;
  /** The kinds of the objects made and not disposed, in the order made. */
  live(): string[];
};

function typenameOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('__typename__' in value)) return null;
  return typeof value.__typename__ === 'string' ? value.__typename__ : null;
}

export function skiaTracker(skia: Skia): SkiaTracker {
  const made: Made[] = [];

  // Calls go to the real object, so Skia's own code reads its fields unwrapped.
  const withTrackedResults = <Target extends object>(target: Target, self?: Made): Target =>
    new Proxy(target, {
      get(object, property) {
        const value: unknown = Reflect.get(object, property, object);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (property === 'dispose' && self) self.disposed = true;
          return tracked(Reflect.apply(value, object, args));
        };
      },
    });

  function tracked(value: unknown): unknown {
    const typename = typenameOf(value);
    // A canvas belongs to its surface and goes with it.
    if (typename === null || typename === 'Canvas' || typeof value !== 'object' || value === null) {
      return value;
    }
    const record = { typename, disposed: false };
    made.push(record);
    return withTrackedResults(value, record);
  }

  // The factories (Skia.Surface, Skia.Image, …) are plain objects whose methods make objects.
  const trackedSkia = new Proxy(skia, {
    get(object, property) {
      const value: unknown = Reflect.get(object, property, object);
      if (typeof value === 'function') {
        return (...args: unknown[]) => tracked(Reflect.apply(value, object, args));
      }
      return typeof value === 'object' && value !== null ? withTrackedResults(value) : value;
    },
  });

  return {
    skia: trackedSkia,
    made: () => made.length,
    live: () => made.filter(({ disposed }) => !disposed).map(({ typename }) => typename),
  };
}
