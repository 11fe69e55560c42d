// Icons take no transform, and a shape parses one only when it is given as a string; this stands
// in for react-native-svg's two parsers of transform strings.
import { leftOut } from './left-out';

export const parse = leftOut('Parsing SVG transform strings');
