// Nothing in the app or its libraries uses these react-native-web exports; in the browser this
// stands in for each (the legacy touchable mixin, check box, switch, pan responder, highlight
// touchable, progress bar, picker, share, clipboard, layout animation).
import { leftOut } from './left-out';

export default leftOut('This react-native-web export');
