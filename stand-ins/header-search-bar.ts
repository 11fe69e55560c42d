// Screens draw their own headers and no header shows a search bar; this stands in for the
// navigation header's search bar.
import { leftOut } from './left-out';

export const HeaderSearchBar = leftOut("The navigation header's search bar");
