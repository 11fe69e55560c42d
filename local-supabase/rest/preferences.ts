// The Prefer header. As in PostgREST, the first value of a preference counts and values it
// does not know are ignored (lenient handling).

import { restErrors } from './errors';

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  /** planned and estimated are answered with the exact count: the tables here are small. */
  count?: 'exact' | 'planned' | 'estimated';
  missing?: 'default' | 'null';
}

const KNOWN_VALUES = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  missing: ['default', 'null'],
} as const;

type PreferenceName = keyof typeof KNOWN_VALUES;

function isPreferenceName(name: string): name is PreferenceName {
  return Object.hasOwn(KNOWN_VALUES, name);
}

function isKnownValue<N extends PreferenceName>(
  name: N,
  value: string,
): value is (typeof KNOWN_VALUES)[N][number] {
  return (KNOWN_VALUES[name] as readonly string[]).includes(value);
}

export function parsePreferences(headers: Headers): Preferences {
  const preferences: Preferences = {};
  for (const token of (headers.get('prefer') ?? '').split(',')) {
    const [name = '', value = ''] = token.trim().split('=');
    if (name === 'resolution')
      throw restErrors.notImplemented('upserts (Prefer: resolution=…) are not supported here');
    if (!isPreferenceName(name) || preferences[name] !== undefined || !isKnownValue(name, value))
      continue;
    Object.assign(preferences, { [name]: value });
  }
  return preferences;
}

/** The Preference-Applied header for the preferences this request honoured. */
export function appliedPreferences(
  preferences: Preferences,
  names: readonly PreferenceName[],
): Record<string, string> {
  const applied = names.flatMap((name) =>
    preferences[name] === undefined ? [] : [`${name}=${preferences[name]}`],
  );
  return applied.length === 0 ? {} : { 'preference-applied': applied.join(', ') };
}
