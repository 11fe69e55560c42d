import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { supabase } from './client';
import { createAppStateHandler } from './foreground-refresh';
import { recordSignedInUser } from './signed-in-user';

export interface SessionContextValue {
  session: Session | null;
  isLoading: boolean;
}

const SessionContext = createContext<SessionContextValue>({ session: null, isLoading: true });

export function useSession(): SessionContextValue {
  return useContext(SessionContext);
}

/** Owns the app-wide view of the auth session and publishes it to the root navigator. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const appStateAtFirstDraw = useRef(AppState.currentState);

  useEffect(() => {
    const publish = (next: Session | null) => {
      recordSignedInUser(next);
      setSession(next);
    };
    supabase.auth
      .getSession()
      .then(
        ({ data }) => publish(data.session ?? null),
        // A read that fails outright leaves no session, so start-up still ends.
        () => publish(null),
      )
      .finally(() => setIsLoading(false));

    const {
      data: { subscription },
    } = supabase.auth.onAuthStateChange((_event, announced) => publish(announced ?? null));

    const handleAppState = createAppStateHandler(appStateAtFirstDraw.current, supabase.auth);
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      void handleAppState(next);
    });

    return () => {
      subscription.unsubscribe();
      appStateSubscription.remove();
    };
  }, []);

  return (
    <SessionContext.Provider value={{ session, isLoading }}>{children}</SessionContext.Provider>
  );
}
