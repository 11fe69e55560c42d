// The app animates with React Native's own Animated. Gesture handler, whose root view the app uses
// on the phone, imports reanimated inside a try/catch and, when that throws, handles gestures
// without it: the same as when reanimated is not installed.
import { leftOut } from './left-out';

leftOut('react-native-reanimated')();
