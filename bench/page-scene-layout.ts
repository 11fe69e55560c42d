// What goes into a synthetic photo of a page on a desk, drawn at random for a kind of scene:
// where the page lies, its paper and print, the desk, what else lies there, the light.
import type { Point } from '../documents/page-line-math';
import { INGREDIENTS, type Ingredients, type SceneKind } from './page-scene-kinds';
import { clutter, thumb, type Shape, type Thumb } from './page-scene-props';
import { lumaOf, scaled, TINTS, tinted, type Rgb } from './scene-colours';
import type { Random } from './seeded-random';

export type PageLook = {
  /** Height over width. */
  aspect: number;
  paper: Rgb;
  ink: Rgb;
  /** Shares of the page's width. */
  margin: number;
  lineHeight: number;
  heading: 'none' | 'block' | 'title';
  figure: boolean;
  /** The page's brightness falls by this share from one side to the other (a slight curl). */
  curl: number;
};

export type DeskLook = {
  base: Rgb;
  grain: 'wood' | 'speckle' | 'smooth';
  grainAmplitude: number;
  grainAngle: number;
  grainPeriod: number;
  blotchAmplitude: number;
};

export type Lighting = {
  /** Brightness falls by `strength` along `direction` across the frame. */
  gradient: { direction: Point; strength: number };
  /** A soft-edged shadow over the side of the line its normal points to. */
  shadow: { normal: Point; offset: number; softness: number; strength: number } | null;
  vignette: number;
  exposure: number;
};

export type SceneLayout = {
  width: number;
  height: number;
  /** The page's corners in frame pixels, clockwise on screen from the top-left one. */
  corners: [Point, Point, Point, Point];
  page: PageLook;
  desk: DeskLook;
  /** Things on the desk, under the page but for some pens lying across it. */
  clutter: Shape[];
  dropShadow: { offset: Point; softness: number; strength: number } | null;
  thumb: Thumb | null;
  lighting: Lighting;
  /** Grey levels, standard deviation. */
  noise: number;
  /** Gaussian σ in frame pixels. */
  blur: number;
  quality: number;
};

const FRAME_WIDTH = 1080;
const FRAME_HEIGHT = 1440;

export function sceneLayout(kind: SceneKind, random: Random): SceneLayout {
  const ingredients = INGREDIENTS[kind];
  const { corners, aspect } = pageCorners(random);
  const page = pageLook(random, aspect);
  const paperLuma = lumaOf(page.paper);
  return {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    corners,
    page,
    desk: deskLook(random, ingredients.desk, paperLuma),
    clutter: ingredients.clutter ? clutter(random, paperLuma, FRAME_WIDTH, FRAME_HEIGHT) : [],
    dropShadow: random.chance(0.5)
      ? {
          offset: { x: random.between(-6, 6), y: random.between(1, 8) },
          softness: random.between(3, 12),
          strength: random.between(0.05, 0.25),
        }
      : null,
    thumb: ingredients.thumb === null ? null : thumb(random, corners, ingredients.thumb),
    lighting: lighting(random, ingredients.shadow, corners),
    noise: random.between(1, 5),
    blur: ingredients.blur ? random.between(1.5, 3) : random.between(0.4, 1),
    quality: Math.round(random.between(75, 92)),
  };
}

function pageCorners(random: Random): { corners: [Point, Point, Point, Point]; aspect: number } {
  for (;;) {
    const share = random.between(0.35, 0.85);
    const aspect = random.chance(0.85) ? random.between(1.2, 1.5) : random.between(0.68, 0.8);
    const pageWidth = Math.sqrt((share * FRAME_WIDTH * FRAME_HEIGHT) / aspect);
    const pageHeight = pageWidth * aspect;
    const angle = (random.between(-15, 15) * Math.PI) / 180;
    const centre = {
      x: FRAME_WIDTH * random.between(0.35, 0.65),
      y: FRAME_HEIGHT * random.between(0.35, 0.65),
    };
    const square: Point[] = [
      { x: -0.5, y: -0.5 },
      { x: 0.5, y: -0.5 },
      { x: 0.5, y: 0.5 },
      { x: -0.5, y: 0.5 },
    ];
    // A camera tilted towards one side sees that side shorter.
    const shortSide = Math.floor(random.next() * 4);
    const shrink = random.between(0, 0.25);
    const jitter = random.between(0, 0.05);
    const corners = square.map((corner, index) => {
      const onShortSide = index === shortSide || index === (shortSide + 1) % 4;
      const along = onShortSide ? 1 - shrink : 1;
      const keystoned =
        shortSide % 2 === 0
          ? { x: corner.x * along, y: corner.y }
          : { x: corner.x, y: corner.y * along };
      const x = (keystoned.x + random.between(-jitter, jitter)) * pageWidth;
      const y = (keystoned.y + random.between(-jitter, jitter)) * pageHeight;
      return {
        x: centre.x + x * Math.cos(angle) - y * Math.sin(angle),
        y: centre.y + x * Math.sin(angle) + y * Math.cos(angle),
      };
    }) as [Point, Point, Point, Point];
    if (fitsInFrame(corners)) return { corners, aspect };
  }
}

function fitsInFrame(corners: Point[]): boolean {
  const margin = 12;
  return corners.every(
    (c) =>
      c.x >= margin && c.y >= margin && c.x <= FRAME_WIDTH - margin && c.y <= FRAME_HEIGHT - margin,
  );
}

function pageLook(random: Random, aspect: number): PageLook {
  const paperLuma = random.between(195, 248);
  const inkLuma = random.between(15, 90);
  return {
    aspect,
    paper: tinted(paperLuma, [random.between(-4, 6), random.between(-3, 3), random.between(-8, 4)]),
    ink: tinted(inkLuma, random.pick(TINTS)),
    margin: random.between(0.05, 0.14),
    lineHeight: random.between(0.022, 0.045),
    heading: random.pick(['none', 'block', 'title'] as const),
    figure: random.chance(0.3),
    curl: random.between(-0.05, 0.05),
  };
}

function deskLook(random: Random, desk: Ingredients['desk'], paperLuma: number): DeskLook {
  const luma =
    desk === 'dark'
      ? random.between(35, 165)
      : paperLuma - (desk === 'light' ? random.between(25, 40) : random.between(10, 20));
  const quiet = desk === 'dark' ? 1 : desk === 'light' ? 0.3 : 0.15;
  return {
    base: tinted(luma, scaled(random.pick(TINTS), random.between(0.3, 1.3) * quiet)),
    grain: random.pick(['wood', 'speckle', 'smooth'] as const),
    grainAmplitude: random.between(2, 20) * quiet,
    grainAngle: random.between(0, Math.PI),
    grainPeriod: random.between(6, 40),
    blotchAmplitude: random.between(2, 12) * quiet,
  };
}

function lighting(random: Random, shadow: boolean, corners: Point[]): Lighting {
  const angle = random.between(0, 2 * Math.PI);
  const direction = { x: Math.cos(angle), y: Math.sin(angle) };
  const style = random.pick(['gradient', 'shadow', 'both'] as const);
  const gradientStrength =
    shadow && style !== 'shadow' ? random.between(0.25, 0.5) : random.between(0, 0.08);
  let cast: Lighting['shadow'] = null;
  if (shadow && style !== 'gradient') {
    const normalAngle = random.between(0, 2 * Math.PI);
    const normal = { x: Math.cos(normalAngle), y: Math.sin(normalAngle) };
    // The shadow's edge crosses the page somewhere between two of its corners.
    const through = lerp(corners[0]!, corners[2]!, random.between(0.2, 0.8));
    cast = {
      normal,
      offset: normal.x * through.x + normal.y * through.y,
      softness: random.between(40, 300),
      strength: random.between(0.2, 0.55),
    };
  }
  return {
    gradient: { direction, strength: gradientStrength },
    shadow: cast,
    vignette: random.between(0, 0.15),
    exposure: random.between(0.95, 1.05),
  };
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}
