// The kinds of synthetic scene, and what goes into each.

export const SCENE_KINDS = [
  'plain',
  'shadow gradient',
  'light desk',
  'clutter',
  'slight blur',
  'thumb over one edge',
  'low-contrast light desk',
  'thumb over a corner',
  'all at once',
] as const;

/**
 * The union comes from the list itself, so a kind added to SCENE_KINDS joins the type without a
 * second edit.
 */
export type SceneKind = (typeof SCENE_KINDS)[number];

/** The kinds the detector must handle; the rest are reported only. */
export const GATED_KINDS: readonly SceneKind[] = [
  'plain',
  'shadow gradient',
  'light desk',
  'clutter',
  'slight blur',
  'thumb over one edge',
];

/** What a kind of scene is made of. */
export type Ingredients = {
  /**
   * Brightness is set against the paper except for 'dark': 'light' lies 25 to 40 levels below it
   * and 'faint' only 10 to 20, while 'dark' is drawn from 35 to 165 whatever the paper.
   */
  desk: 'dark' | 'light' | 'faint';
  shadow: boolean;
  clutter: boolean;
  /**
   * False still leaves a slight softness: sceneLayout then draws a σ of 0.4 to 1 instead of 1.5 to
   * 3.
   */
  blur: boolean;
  thumb: 'edge' | 'corner' | null;
};

/**
 * The Record type demands a row for each kind, so a new kind without its ingredients fails the
 * type check.
 */
export const INGREDIENTS: Record<SceneKind, Ingredients> = {
  plain: { desk: 'dark', shadow: false, clutter: false, blur: false, thumb: null },
  'shadow gradient': { desk: 'dark', shadow: true, clutter: false, blur: false, thumb: null },
  'light desk': { desk: 'light', shadow: false, clutter: false, blur: false, thumb: null },
  clutter: { desk: 'dark', shadow: false, clutter: true, blur: false, thumb: null },
  'slight blur': { desk: 'dark', shadow: false, clutter: false, blur: true, thumb: null },
  'thumb over one edge': {
    desk: 'dark',
    shadow: false,
    clutter: false,
    blur: false,
    thumb: 'edge',
  },
  'low-contrast light desk': {
    desk: 'faint',
    shadow: false,
    clutter: false,
    blur: false,
    thumb: null,
  },
  'thumb over a corner': {
    desk: 'dark',
    shadow: false,
    clutter: false,
    blur: false,
    thumb: 'corner',
  },
  'all at once': { desk: 'light', shadow: true, clutter: true, blur: true, thumb: 'edge' },
};
