import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { fetchProfile } from '@/backend/data-service';
import type { Profile } from '@/backend/records';

import { endDeviceSession } from './session-requests';

function keepShownProfile() {
  // A failed load says nothing: the card keeps what it shows.
}

/**
 * The "我的" tab's profile, loaded each time the tab gains focus, and its sign-out. Only the first
 * load shows as loading; the load that finishes last decides.
 */
export function useProfile() {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [signingOut, setSigningOut] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void fetchProfile()
        .then(setProfile, keepShownProfile)
        .finally(() => setFirstLoad(false));
    }, []),
  );

  // The sign-out always ends the device's session, and the root navigator leaves the signed-in
  // area; this screen goes nowhere itself, and stays busy until it is gone.
  const handleSignOut = useCallback(async () => {
    setSigningOut(true);
    await endDeviceSession();
  }, []);

  return { profile, firstLoad, signingOut, handleSignOut };
}
