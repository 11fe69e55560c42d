// The app draws no expo-router Link with asChild and no headless tabs, the only users of the
// router's Slot; this stands in for it, so the Radix slot it wraps stays out.
import { leftOut } from './left-out';

export const Slot = leftOut("expo-router's Slot");
