// The app shows no toolbar of expo-router's, the only part of it that draws with Expo UI's Compose
// views on Android, and Expo UI's native library is not linked; this stands in for those views
// and modifiers, by the names the toolbar's modules use.
import { leftOut } from './left-out';

const compose = leftOut("Expo UI's Compose views");

export const AnimatedVisibility = compose;
export const Badge = compose;
export const Box = compose;
export const DropdownMenu = Object.assign(leftOut("Expo UI's Compose views"), {
  Items: compose,
  Trigger: compose,
});
export const DropdownMenuItem = Object.assign(leftOut("Expo UI's Compose views"), {
  LeadingIcon: compose,
  Text: compose,
  TrailingIcon: compose,
});
export const EnterTransition = { expandIn: compose, scaleIn: compose };
export const ExitTransition = { scaleOut: compose, shrinkOut: compose };
export const HorizontalDivider = compose;
export const HorizontalFloatingToolbar = compose;
export const Host = compose;
export const Icon = compose;
export const IconButton = compose;
export const RNHostView = compose;
export const Row = compose;
export const Text = compose;

// Modifiers.
export const alpha = compose;
export const background = compose;
export const fillMaxHeight = compose;
export const fillMaxWidth = compose;
export const height = compose;
export const imePadding = compose;
export const padding = compose;
export const width = compose;
