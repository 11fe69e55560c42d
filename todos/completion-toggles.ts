// The completion toggles of the todo list, per todo: what its card shows, what the server last
// confirmed, and the one request under way. Presses made while a request runs are sent after it,
// so the requests of one todo reach the server in the order pressed and the card ends on what the
// server stored. Plain values only; the list hook holds them and sends what these functions say.
import type { Todo } from '@/backend/records';

export type Toggle = {
  /** What the card shows: the last press, or after a failure what the server holds. */
  shown: boolean;
  /** The state the server last confirmed; the loaded row's state before any answer. */
  confirmed: boolean;
  /** The state the request under way sets, or null when none is under way. */
  sending: boolean | null;
  /** How many list loads had begun when the last request settled; a later load knows better. */
  settledAfterLoads: number;
};

export type Toggles = ReadonlyMap<string, Toggle>;

/** What a change asks the caller to do: send this state for this todo, or nothing. */
export type Send = { id: string; isDone: boolean } | null;

function withToggle(toggles: Toggles, id: string, toggle: Toggle): Toggles {
  return new Map(toggles).set(id, toggle);
}

/** The next request for a todo, if one is due: none while one runs or when nothing changed. */
function nextSend(id: string, toggle: Toggle): Send {
  if (toggle.sending !== null || toggle.shown === toggle.confirmed) return null;
  return { id, isDone: toggle.shown };
}

function sending(toggle: Toggle): Toggle {
  return toggle.shown === toggle.confirmed ? toggle : { ...toggle, sending: toggle.shown };
}

/** Whether a todo's toggle knows better than rows from the load numbered `rowsLoad`. */
function knowsBetter(toggle: Toggle | undefined, rowsLoad: number): toggle is Toggle {
  return toggle !== undefined && (toggle.sending !== null || toggle.settledAfterLoads >= rowsLoad);
}

/** A press on the card of `shown`, the todo as its card shows it among rows of `rowsLoad`. */
export function pressed(
  toggles: Toggles,
  shown: Todo,
  rowsLoad: number,
): { toggles: Toggles; send: Send } {
  const known = toggles.get(shown.id);
  const confirmed = knowsBetter(known, rowsLoad) ? known.confirmed : shown.is_done;
  const toggle: Toggle = {
    shown: !shown.is_done,
    confirmed,
    sending: known?.sending ?? null,
    settledAfterLoads: known?.settledAfterLoads ?? 0,
  };
  const send = nextSend(shown.id, toggle);
  return { toggles: withToggle(toggles, shown.id, send ? sending(toggle) : toggle), send };
}

/**
 * The answer to a todo's request. A success confirms the state sent and, for a list still in
 * view, sends the latest press if it differs; a failure shows the confirmed state again and
 * forgets presses made meanwhile, as does a list the user has left.
 */
export function settled(
  toggles: Toggles,
  id: string,
  answer: { succeeded: boolean; inView: boolean; loadsBegun: number },
): { toggles: Toggles; send: Send } {
  const toggle = toggles.get(id);
  if (toggle === undefined || toggle.sending === null) return { toggles, send: null };
  const confirmed = answer.succeeded ? toggle.sending : toggle.confirmed;
  const after: Toggle = {
    shown: answer.succeeded && answer.inView ? toggle.shown : confirmed,
    confirmed,
    sending: null,
    settledAfterLoads: answer.loadsBegun,
  };
  const send = nextSend(id, after);
  return { toggles: withToggle(toggles, id, send ? sending(after) : after), send };
}

// One copy per row with its completion flipped, so that a card drawn again from the same state
// gets the same value and its memoised card is not drawn again.
const flippedCopies = new WeakMap<Todo, Todo>();

function flipped(todo: Todo): Todo {
  let copy = flippedCopies.get(todo);
  if (copy === undefined) {
    copy = { ...todo, is_done: !todo.is_done };
    flippedCopies.set(todo, copy);
  }
  return copy;
}

/**
 * The rows as the cards show them: a todo with a request under way, or one settled after the
 * load that gave these rows began, shows its toggle's state. Untouched rows keep their identity.
 */
export function shownRows(rows: Todo[], toggles: Toggles, rowsLoad: number): Todo[] {
  if (toggles.size === 0) return rows;
  return rows.map((todo) => {
    const toggle = toggles.get(todo.id);
    return knowsBetter(toggle, rowsLoad) && toggle.shown !== todo.is_done ? flipped(todo) : todo;
  });
}
