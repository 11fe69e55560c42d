// The app has its own page for a path that names no screen and its own crash view; this stands in
// for expo-router's English ones, which only its exports and its root fallback screen name.
import { leftOut } from './left-out';

export const Unmatched = leftOut("expo-router's page for an unknown path");
export const ErrorBoundary = leftOut("expo-router's crash view");
