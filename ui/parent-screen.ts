import { router, useSegments } from 'expo-router';
import { useCallback } from 'react';

import { signedInUserId } from '@/backend/signed-in-user';

import { leaveScreen } from './leave-screen';

// The tab, or screen, that each folder of the signed-in area is opened from.
const SIGNED_IN_PARENTS: Readonly<Record<string, string>> = {
  notes: '/notes',
  todos: '/todos',
  documents: '/documents',
  'scan-adjust': '/scan',
  'scan-result': '/scan',
  settings: '/profile',
  feedback: '/profile',
  'delete-account': '/profile',
};

/** The first screen of the area the user is in: the notes tab, or the landing screen. */
export function startPath(signedIn: boolean): string {
  return signedIn ? '/notes' : '/';
}

/**
 * The screen a screen belongs to, from its route segments: where "返回" leads when a link opened
 * it with nothing beneath. None for the tabs and the landing screen; the pages outside both
 * areas (the public pages, an unknown path) belong to the start.
 */
export function parentOf(segments: readonly string[], signedIn: boolean): string | null {
  const [area, section, page] = segments;
  if (area === undefined) return null;
  if (area === '(auth)') return '/';
  if (area !== '(app)') return startPath(signedIn);
  if (section === undefined || section === '(tabs)') return null;
  if (section === 'feedback' && page === 'list') return '/feedback';
  return SIGNED_IN_PARENTS[section] ?? null;
}

/** Up to the screen this one belongs to, in its place. False where there is none. */
export function goUp(segments: readonly string[]): boolean {
  const parent = parentOf(segments, signedInUserId() !== null);
  if (parent === null) return false;
  router.replace(parent);
  return true;
}

/** Back one step; with no history, up to the screen this one belongs to. */
export function goBackOrUp(segments: readonly string[]): void {
  if (router.canGoBack()) router.back();
  else goUp(segments);
}

/**
 * A screen's way back after a press: one step back, or up to the screen it belongs to when a
 * link opened it with nothing beneath; what follows of a double tap goes nowhere.
 */
export function useGoBack(): () => void {
  const segments = useSegments();
  return useCallback(() => leaveScreen(() => goBackOrUp(segments)), [segments]);
}
