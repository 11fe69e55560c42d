// The app gives no screen a toolbar (Stack.Toolbar and its items); this stands in for expo-router's
// stack toolbar, by the names its modules export. A stack screen still asks whether a child is a
// toolbar, which none is.
import { leftOut } from './left-out';

const toolbar = leftOut("expo-router's stack toolbar");

export const StackToolbar = toolbar;
export const appendStackToolbarPropsToOptions = toolbar;
export const StackToolbarBadge = toolbar;
export const StackToolbarButton = toolbar;
export const StackToolbarIcon = toolbar;
export const StackToolbarLabel = toolbar;
export const StackToolbarMenu = toolbar;
export const StackToolbarMenuAction = toolbar;
export const StackToolbarSearchBarSlot = toolbar;
export const StackToolbarSpacer = toolbar;
export const StackToolbarView = toolbar;
