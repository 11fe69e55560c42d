// Making a scene takes far longer than finding its page, and each scene stands alone: child
// processes make them side by side and run the detector there too, in plain Node, where a test
// runner's sandbox does not slow every lookup of a global such as Math.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import type { DetectedScene, SceneJob, SceneOrder } from './page-scene-worker';

const WORKER = join(__dirname, 'page-scene-worker.ts');
// Enough to make a run short, few enough to leave room for the test files jest runs alongside.
const MAX_WORKERS = 8;

/** The scenes for the jobs with what the detector found in each, in the jobs' order. */
export async function detectedScenes(jobs: SceneJob[], seed: string): Promise<DetectedScene[]> {
  const workers = Math.max(1, Math.min(jobs.length, MAX_WORKERS, availableParallelism() - 1));
  const results = new Map<string, DetectedScene>();
  await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const share = jobs.filter((_, j) => j % workers === w);
      return new Promise<void>((resolve, reject) => {
        const child = fork(WORKER, {
          cwd: join(__dirname, '..'),
          execArgv: ['--import', 'tsx'],
          serialization: 'advanced',
        });
        child.on('message', (result: DetectedScene) => results.set(key(result.scene), result));
        child.on('error', reject);
        child.on('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`scene worker exited with ${code}`)),
        );
        child.send({ jobs: share, seed } satisfies SceneOrder);
      });
    }),
  );
  return jobs.map((job) => {
    const result = results.get(key(job));
    if (result === undefined) throw new Error(`no scene came back for ${key(job)}`);
    return result;
  });
}

function key(job: SceneJob): string {
  return `${job.kind}/${job.index}`;
}
