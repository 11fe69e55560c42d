// `npx tsx bench/page-corners.ts [--scenes N] [--seed TEXT]`: the page corner detector on
// synthetic photos, N of each kind (default 50): worst-corner error as a share of the picture's
// diagonal (median, 90th percentile, worst), failures (nothing found, or off by more than 2 %),
// time per picture with the JIT, and once more without it (`node --jitless`).
import { FAILURE_SHARE, GOALS, kindFigures, type KindFigures } from './page-corner-figures';
import { jitlessMsPerImage, msPerImage, timedSample } from './page-corner-timing';
import { detectedScenes } from './page-scene-pool';
import { GATED_KINDS, SCENE_KINDS, type SceneKind } from './page-scene-kinds';
import { numberArgument } from './stats';

const DEFAULT_SCENES = 50;
const DEFAULT_SEED = 'page-corners';
const TIMED_PICTURES = 20;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const perKind = numberArgument(args, '--scenes') ?? DEFAULT_SCENES;
  const seedAt = args.indexOf('--seed');
  const seed = (seedAt >= 0 ? args[seedAt + 1] : undefined) ?? DEFAULT_SEED;
  const started = performance.now();
  const jobs = SCENE_KINDS.flatMap((kind) =>
    Array.from({ length: perKind }, (_, index) => ({ kind, index })),
  );
  const detected = await detectedScenes(jobs, seed);
  const scenes = detected.map(({ scene }) => scene);
  const seconds = (performance.now() - started) / 1000;
  console.log(`${scenes.length} scenes, seed "${seed}", made in ${seconds.toFixed(1)} s`);
  console.log(
    `worst-corner error in % of the picture's diagonal; a failure finds nothing or is off by` +
      ` more than ${percent(FAILURE_SHARE)} %; ms/image with the JIT\n`,
  );
  console.log(
    `${'kind'.padEnd(26)}${'median'.padStart(8)}${'p90'.padStart(8)}${'worst'.padStart(8)}` +
      `${'failures'.padStart(10)}${'ms/image'.padStart(10)}  goal`,
  );
  let jitMs = 0;
  for (const kind of SCENE_KINDS) {
    const ofKind = detected.filter(({ scene }) => scene.kind === kind);
    const ms = msPerImage(ofKind.map(({ scene }) => scene));
    jitMs += ms / SCENE_KINDS.length;
    console.log(row(kind, kindFigures(ofKind), ms));
  }
  const timed = timedSample(scenes, TIMED_PICTURES);
  const jitless = jitlessMsPerImage(timed);
  const verdict = jitless <= GOALS.jitlessMs ? 'met' : 'missed';
  console.log(`\nwith the JIT, all kinds: ${jitMs.toFixed(1)} ms/image`);
  console.log(
    `without it (node --jitless), ${timed.length} pictures of every kind:` +
      ` ${jitless.toFixed(0)} ms/image  goal ≤ ${GOALS.jitlessMs}  ${verdict}`,
  );
}

function row(kind: SceneKind, figures: KindFigures, ms: number): string {
  const met = figures.median <= GOALS.medianShare && figures.failures <= GOALS.failures;
  const goal = GATED_KINDS.includes(kind)
    ? `median ≤ ${percent(GOALS.medianShare)}, failures ≤ ${GOALS.failures}  ${met ? 'met' : 'missed'}`
    : '(reported only)';
  return (
    kind.padEnd(26) +
    percent(figures.median).padStart(8) +
    percent(figures.p90).padStart(8) +
    percent(figures.worst).padStart(8) +
    String(figures.failures).padStart(10) +
    ms.toFixed(1).padStart(10) +
    `  ${goal}`
  );
}

function percent(share: number): string {
  return Number.isFinite(share) ? (share * 100).toFixed(2) : 'none';
}

void main();
