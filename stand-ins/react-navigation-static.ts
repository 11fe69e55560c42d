// expo-router builds its navigators from the route files, never from React Navigation's static
// configuration; this stands in for that API.
import { leftOut } from './left-out';

const staticNavigation = leftOut("React Navigation's static configuration");

export const createComponentForStaticNavigation = staticNavigation;
export const createPathConfigForStaticNavigation = staticNavigation;
export const createStaticNavigation = staticNavigation;
