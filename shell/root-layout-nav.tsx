import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { useSession } from '@/backend/session';
import { FullScreenSpinner } from '@/ui/full-screen-spinner';

import { hasConsented } from './consent';
import { ConsentGate } from './consent-gate';
import { RootStack } from './root-stack';

type ConsentFlag = 'unread' | 'consented' | 'not-consented';

const PUBLIC_PATHS = new Set(['/privacy', '/agreement']);

/** Decides on every draw: start-up spinner, the consent gate, or the guarded route stack. */
export function RootLayoutNav() {
  const { session, isLoading } = useSession();
  const pathname = usePathname();
  const [consent, setConsent] = useState<ConsentFlag>('unread');

  // Read once, right after the first draw, so every start begins with the spinner.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setConsent(hasConsented() ? 'consented' : 'not-consented');
  }, []);

  if (isLoading || consent === 'unread') return <FullScreenSpinner />;
  if (consent === 'consented' || PUBLIC_PATHS.has(pathname)) {
    return <RootStack signedIn={session !== null} />;
  }
  return <ConsentGate onAgree={() => setConsent('consented')} />;
}
