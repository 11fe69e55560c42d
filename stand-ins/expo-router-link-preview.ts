// No link of the app shows a preview of its screen (Link.Preview); this stands in for the
// router's preview of a link's target.
import { leftOut } from './left-out';

export const HrefPreview = leftOut("expo-router's link preview");
