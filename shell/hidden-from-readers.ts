import type { ViewProps } from 'react-native';

export type HiddenFromReaders = Pick<ViewProps, 'aria-hidden' | 'importantForAccessibility'>;

/**
 * Takes a view and all it holds out of a screen reader's reach while something over it takes
 * every touch: TalkBack would still reach the controls beneath, and press them.
 */
export function hiddenFromReaders(hidden: boolean): HiddenFromReaders {
  return hidden ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } : {};
}
