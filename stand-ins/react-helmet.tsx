// No screen sets the document's head through expo-router's Head; in the browser this stands in for
// the library behind it. Its provider, which the router wraps the app in, passes its children on.
import type { ReactNode } from 'react';

import { leftOut } from './left-out';

export function HelmetProvider({ children }: { children?: ReactNode }) {
  return children;
}

export const Helmet = leftOut("Setting the document's head");
