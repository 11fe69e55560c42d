// Icons are drawn from React elements, never from SVG markup; on the web this stands in for
// react-native-svg's markup parser and the components built on it.
import { leftOut } from './left-out';

const markup = leftOut('Drawing SVG markup');

export const SvgAst = markup;
export const SvgXml = markup;
export const SvgUri = markup;
export const SvgFromXml = markup;
export const SvgFromUri = markup;
export const parse = markup;
export const camelCase = markup;
