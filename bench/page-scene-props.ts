// The things in a scene besides the page and the desk, laid out at random: objects on the desk,
// and a thumb holding the page down.
import type { Point } from '../documents/page-line-math';
import { scaled, tinted, type Rgb } from './scene-colours';
import type { Random } from './seeded-random';

export type Shape =
  | { form: 'box'; centre: Point; half: Point; angle: number; rounding: number; colour: Rgb }
  | { form: 'disc'; centre: Point; radius: number; colour: Rgb }
  | { form: 'stroke'; from: Point; to: Point; radius: number; colour: Rgb; onPage: boolean };

/** A capsule from its round tip out past the frame, its nail near the tip. */
export type Thumb = { tip: Point; outwards: Point; radius: number; skin: Rgb; nail: boolean };

const SKIN: Rgb = [1, 0.76, 0.64];

/** A colour darker than the paper: one as light would hide the page's edge even from people. */
function clutterColour(random: Random, paperLuma: number): Rgb {
  const luma = random.between(20, paperLuma - 30);
  return tinted(luma, [random.between(-60, 60), random.between(-40, 40), random.between(-60, 60)]);
}

/** Books, phones, mugs and pens anywhere in the frame, mostly under the page. */
export function clutter(random: Random, paperLuma: number, width: number, height: number): Shape[] {
  const count = Math.floor(random.between(4, 10));
  return Array.from({ length: count }, (): Shape => {
    const centre = { x: random.between(0, width), y: random.between(0, height) };
    const colour = clutterColour(random, paperLuma);
    const form = random.pick(['box', 'box', 'disc', 'stroke'] as const);
    if (form === 'box') {
      return {
        form,
        centre,
        half: { x: random.between(60, 300), y: random.between(60, 300) },
        angle: random.between(0, Math.PI),
        rounding: random.between(0, 30),
        colour,
      };
    }
    if (form === 'disc') return { form, centre, radius: random.between(50, 160), colour };
    const angle = random.between(0, Math.PI);
    const half = random.between(150, 450);
    const offset = { x: half * Math.cos(angle), y: half * Math.sin(angle) };
    return {
      form,
      from: { x: centre.x - offset.x, y: centre.y - offset.y },
      to: { x: centre.x + offset.x, y: centre.y + offset.y },
      radius: random.between(5, 16),
      colour,
      onPage: random.chance(0.4),
    };
  });
}

/** A thumb across the middle part of one side, or over one corner. */
export function thumb(random: Random, corners: Point[], over: 'edge' | 'corner'): Thumb {
  const radius = random.between(40, 90);
  const centre = {
    x: corners.reduce((sum, c) => sum + c.x, 0) / 4,
    y: corners.reduce((sum, c) => sum + c.y, 0) / 4,
  };
  const index = Math.floor(random.next() * 4);
  const a = corners[index]!;
  const b = corners[(index + 1) % 4]!;
  const at = over === 'edge' ? lerp(a, b, random.between(0.3, 0.7)) : a;
  const inwards = unit({ x: centre.x - at.x, y: centre.y - at.y });
  // Across a side the thumb points along the side's normal, turned to the page's inside.
  const normal = over === 'edge' ? unit({ x: -(b.y - a.y), y: b.x - a.x }) : inwards;
  const into =
    normal.x * inwards.x + normal.y * inwards.y >= 0 ? normal : { x: -normal.x, y: -normal.y };
  const depth =
    over === 'edge' ? random.between(0.3, 1.6) * radius : random.between(0.2, 0.9) * radius;
  const turn = (random.between(-25, 25) * Math.PI) / 180;
  const outwards = {
    x: -(into.x * Math.cos(turn) - into.y * Math.sin(turn)),
    y: -(into.x * Math.sin(turn) + into.y * Math.cos(turn)),
  };
  return {
    tip: { x: at.x + into.x * (depth - radius), y: at.y + into.y * (depth - radius) },
    outwards,
    radius,
    skin: scaled(SKIN, random.between(120, 235)),
    nail: random.chance(0.6),
  };
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function unit(v: Point): Point {
  const length = Math.hypot(v.x, v.y);
  return { x: v.x / length, y: v.y / length };
}
