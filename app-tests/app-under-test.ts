// Test helpers: the real route tree, started where a user would be, with consent given.
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as realDelay } from 'node:timers/promises';

import { deviceStore } from '@/backend/device-store';

import { signInAppClient } from './sign-in';

const ROUTES = path.resolve(__dirname, '../routes');
/** Where the device keeps the user's agreement; stored data relies on the name. */
export const CONSENT_KEY = 'lanjian_privacy_consent_v1';

// A first render loads every screen, and on a fresh clone transforms each one first: that can
// take longer than a test may, so it happens before the file's tests, on a time of its own.
beforeAll(() => {
  for (const file of readdirSync(ROUTES, { recursive: true, encoding: 'utf8' })) {
    if (file.endsWith('.tsx')) jest.requireActual(path.join(ROUTES, file));
  }
}, 180_000);

/** The real route tree started at `initialUrl`, with whatever the device has stored. */
export async function openApp(initialUrl: string) {
  const app = renderRouter(ROUTES, { initialUrl });
  // Start-up reads the stored session asynchronously; let it finish.
  await act(async () => {});
  return app;
}

/** The app started at `initialUrl`, as on any start after the user agreed once. */
export function startApp(initialUrl: string) {
  deviceStore.setItem(CONSENT_KEY, 'agreed');
  return openApp(initialUrl);
}

/** A fresh user signed in, the app started at `initialUrl`. */
export async function startSignedIn(initialUrl: string) {
  await signInAppClient();
  return startApp(initialUrl);
}

/**
 * Waits in real time, not the test's clock, until `find` succeeds: the backend's answer arrives
 * over a real socket, which fake timers do not speed up. Up to 12 s by default, as a machine
 * running every test file at once can be slow to answer.
 */
export async function whenAnswered<T>(find: () => T | Promise<T>, attempts = 600): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await find();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await act(() => realDelay(20));
    }
  }
}

/**
 * As `whenAnswered`, for a screen that does its pixel work after the next paint: each try also
 * lets the test's clock run past it.
 */
export function whenDrawn<T>(find: () => T | Promise<T>): Promise<T> {
  return whenAnswered(() => {
    act(() => jest.advanceTimersByTime(100));
    return find();
  });
}
