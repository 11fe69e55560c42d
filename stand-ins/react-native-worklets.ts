// The app runs no worklets; the package is installed only as a peer of libraries it does not use.
// Nitro (under the device store) imports worklets inside a try/catch, to offer worklet support
// when it is installed; when that throws it goes on without it, as when it is not installed.
import { leftOut } from './left-out';

leftOut('react-native-worklets')();
