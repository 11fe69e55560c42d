// The app opens no realtime channel; this stands in for the realtime client so the socket library
// stays out of the bundles. supabase-js builds it in createClient and passes it every token change.
import type { RealtimeClient as FullRealtimeClient } from '@supabase/realtime-js';

import { leftOut } from './left-out';

type Answered = 'setAuth' | 'channel' | 'getChannels' | 'removeChannel' | 'removeAllChannels';

const realtime = leftOut('Realtime');

export class RealtimeClient implements Pick<FullRealtimeClient, Answered> {
  // The backend client hands over every token change; there is no socket to pass it to.
  async setAuth(): Promise<void> {}

  channel = realtime;

  getChannels(): [] {
    return [];
  }

  removeChannel = realtime;

  async removeAllChannels(): Promise<[]> {
    return [];
  }
}
