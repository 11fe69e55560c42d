// React Navigation's colour helper reads a colour to derive another from it, and answers
// nothing for one it cannot read (a CSS variable), where every caller falls back to a colour it
// was given. The app gives the colours that matter itself, so this helper reads none: unlike
// the other stand-ins it is reached, and answers as for a colour it cannot read.
export function Color(): undefined {
  return undefined;
}
