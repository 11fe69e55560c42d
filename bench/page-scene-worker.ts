// A child process that makes the scenes it is sent, runs the detector on each and sends both
// back (see page-scene-pool).
import { findPageCorners, type PageCorners } from '../documents/page-corners';
import type { SceneKind } from './page-scene-kinds';
import { pageScene, type PageScene } from './page-scenes';

export type SceneJob = { kind: SceneKind; index: number };
export type SceneOrder = { jobs: SceneJob[]; seed: string };
export type DetectedScene = { scene: PageScene; found: PageCorners | null };

process.on('message', (order: SceneOrder) => {
  void (async () => {
    for (const job of order.jobs) {
      const scene = await pageScene(job.kind, job.index, order.seed);
      const found = findPageCorners(scene.grey, scene.width, scene.height);
      process.send?.({ scene, found } satisfies DetectedScene);
    }
    process.disconnect?.();
  })();
});
