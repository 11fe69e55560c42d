// Nothing in the app runs worklets once reanimated is left out. Expo UI (in expo-router) and Nitro
// (under the device store) import worklets inside a try/catch, to offer worklet support when it
// is installed; when that throws they go on without it, as when it is not installed.
import { leftOut } from './left-out';

leftOut('react-native-worklets')();
