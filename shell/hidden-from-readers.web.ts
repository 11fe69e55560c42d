import { type HiddenFromReaders } from './hidden-from-readers';

/** In the browser the view also leaves the keyboard's reach: React Native Web passes `inert` on. */
export function hiddenFromReaders(hidden: boolean): HiddenFromReaders {
  const props: HiddenFromReaders & { inert?: boolean } = hidden
    ? { 'aria-hidden': true, inert: true }
    : {};
  return props;
}
