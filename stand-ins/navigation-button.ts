// React Navigation's Button: no screen draws it, the app's buttons are its own (ui/button).
import { leftOut } from './left-out';

export const Button = leftOut("React Navigation's Button");
