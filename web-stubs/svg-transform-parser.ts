// Icons are drawn untransformed; on the web this stands in for react-native-svg's transform-string
// parsers, which only its native prop extraction calls.
import { leftOut } from './left-out';

export const parse = leftOut('Parsing SVG transform strings');
