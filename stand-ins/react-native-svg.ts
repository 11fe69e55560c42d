// Icons are lucide outlines, drawn from the plain shapes alone; on the phone this stands in for
// react-native-svg's index, so its text, gradient, filter, mask, image and XML parts stay out.
// Every shape lucide's outlines can name is here, so any icon of the set draws.
import Circle from 'react-native-svg/lib/typescript/elements/Circle';
import Ellipse from 'react-native-svg/lib/typescript/elements/Ellipse';
import Line from 'react-native-svg/lib/typescript/elements/Line';
import Path from 'react-native-svg/lib/typescript/elements/Path';
import Polygon from 'react-native-svg/lib/typescript/elements/Polygon';
import Polyline from 'react-native-svg/lib/typescript/elements/Polyline';
import Rect from 'react-native-svg/lib/typescript/elements/Rect';
import Svg from 'react-native-svg/lib/typescript/elements/Svg';

export { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect, Svg };
export default Svg;
