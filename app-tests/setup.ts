// Native modules have no JS side under jest. MMKV uses its in-memory store in tests and
// only needs the Nitro module to load.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      throw new Error(`${name} is native-only`);
    },
  },
}));

// Under jest Animated has no native driver to end a fade (the dialog waits for its fade-out);
// React Native's own switch makes every animation end at once.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const actual = jest.requireActual<{ default: { getConstants(): object } }>(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  ).default;
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({ ...actual.getConstants(), isDisableAnimations: true }),
    },
  };
});

// expo-crypto's UUIDs come from the platform; under jest its native side answers nothing.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

declare global {
  var __nodeFetch: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'>;
}

// Real requests to the local backend go through Node's fetch (see environment.js).
Object.assign(globalThis, globalThis.__nodeFetch);

// React Native provides WebSocket; Node 20 under jest does not.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = jest.requireActual<typeof globalThis.WebSocket>('ws');
}

// Screens here talk to a real backend, whose answers land between the test's act() scopes
// whenever they please; React's warning about those updates says nothing about the app.
const reportError = console.error.bind(console);
console.error = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].includes('not wrapped in act(')) return;
  reportError(...parts);
};

// The scan's pixel work is native (Skia); its stand-in draws a known page for the real finder.
jest.mock('@/documents/scan-image', () => jest.requireActual('@/app-tests/scan-image-stand-in'));
