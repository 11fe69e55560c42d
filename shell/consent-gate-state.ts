export type GateMode = 'dialog' | 'agreement' | 'policy';

export interface GateState {
  mode: GateMode;
  reminderShown: boolean;
  refusedOnce: boolean;
  /** "退出" sent the app away; the run goes on behind until the app is seen again. */
  exited: boolean;
}

export const INITIAL_GATE_STATE: GateState = {
  mode: 'dialog',
  reminderShown: false,
  refusedOnce: false,
  exited: false,
};

export type GateEvent =
  | { type: 'open'; mode: 'agreement' | 'policy' }
  | { type: 'back' }
  | { type: 'refuse' }
  | { type: 'acknowledge' }
  | { type: 'exit' }
  | { type: 'restart' };

/** The gate's state machine; reading a text and coming back keeps the refusal. */
export function gateReducer(state: GateState, event: GateEvent): GateState {
  switch (event.type) {
    case 'open':
      return state.mode === 'dialog' ? { ...state, mode: event.mode } : state;
    case 'back':
      return { ...state, mode: 'dialog' };
    case 'refuse':
      return state.refusedOnce ? state : { ...state, reminderShown: true };
    case 'acknowledge':
      return { ...state, reminderShown: false, refusedOnce: true };
    case 'exit':
      return { ...state, exited: true };
    case 'restart':
      return INITIAL_GATE_STATE;
  }
}
