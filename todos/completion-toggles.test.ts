import type { Todo } from '@/backend/records';

import { pressed, settled, shownRows, type Send, type Toggles } from './completion-toggles';

const OPEN_TODO: Todo = {
  id: 'todo-1',
  owner_id: 'user-1',
  title: '交报告',
  note: '',
  due_date: null,
  is_done: false,
  created_at: '2026-12-01T00:00:00.000Z',
  updated_at: '2026-12-01T00:00:00.000Z',
};

type Step = 'press' | 'succeed' | 'fail' | 'succeed unseen' | 'begin load' | 'load lands';

/**
 * Plays presses and answers against a server that stores what reaches it, in the order sent.
 * A load reads the server when it begins and lands when told.
 */
function play(steps: Step[]) {
  let toggles: Toggles = new Map();
  let server = OPEN_TODO.is_done;
  let rows = [OPEN_TODO];
  let rowsLoad = 0;
  let loadsBegun = 0;
  let loadUnderWay: { rows: Todo[]; load: number } | null = null;
  const inFlight: boolean[] = [];
  const sent: boolean[] = [];
  const shown = () => shownRows(rows, toggles, rowsLoad)[0]!;
  const queue = (send: Send) => {
    if (send === null) return;
    sent.push(send.isDone);
    inFlight.push(send.isDone);
  };
  for (const step of steps) {
    if (step === 'press') {
      const next = pressed(toggles, shown(), rowsLoad);
      toggles = next.toggles;
      queue(next.send);
    } else if (step === 'begin load') {
      loadsBegun += 1;
      loadUnderWay = { rows: [{ ...OPEN_TODO, is_done: server }], load: loadsBegun };
    } else if (step === 'load lands') {
      if (loadUnderWay === null) throw new Error('no load under way');
      ({ rows, load: rowsLoad } = loadUnderWay);
      loadUnderWay = null;
    } else {
      const stored = inFlight.shift();
      if (stored === undefined) throw new Error('no request under way');
      const succeeded = step !== 'fail';
      if (succeeded) server = stored;
      const next = settled(toggles, OPEN_TODO.id, {
        succeeded,
        inView: step !== 'succeed unseen',
        loadsBegun,
      });
      toggles = next.toggles;
      queue(next.send);
    }
  }
  return { sent, shown: shown().is_done, server, underWay: inFlight.length };
}

describe('completion toggles', () => {
  it.each<[string, Step[], boolean[], boolean]>([
    ['one press that succeeds', ['press', 'succeed'], [true], true],
    ['one press that fails', ['press', 'fail'], [true], false],
    ['two presses, both answered', ['press', 'press', 'succeed', 'succeed'], [true, false], false],
    ['two presses, the first failing', ['press', 'press', 'fail'], [true], false],
    ['two presses, the second failing', ['press', 'press', 'succeed', 'fail'], [true, false], true],
    ['three presses while the first runs', ['press', 'press', 'press', 'succeed'], [true], true],
    ['a press after a success', ['press', 'succeed', 'press', 'succeed'], [true, false], false],
    ['a press after a failure', ['press', 'fail', 'press', 'succeed'], [true, true], true],
    [
      'a press made before an answer the list no longer shows',
      ['press', 'press', 'succeed unseen'],
      [true],
      true,
    ],
  ])(
    '%s: one request at a time, the card ends on what the server stored',
    (_, steps, sent, end) => {
      const outcome = play(steps);
      expect(outcome.sent).toEqual(sent);
      expect(outcome.underWay).toBe(0);
      expect(outcome.shown).toBe(end);
      expect(outcome.server).toBe(end);
    },
  );

  it.each<[string, Step[], boolean]>([
    [
      'a load begun before the answer, landing after it',
      ['press', 'begin load', 'succeed', 'load lands'],
      true,
    ],
    [
      'a load begun and landed before the answer',
      ['press', 'begin load', 'load lands', 'succeed'],
      true,
    ],
    ['a load begun after the answer', ['press', 'succeed', 'begin load', 'load lands'], true],
    [
      'a load begun before a failure, landing after it',
      ['press', 'begin load', 'fail', 'load lands'],
      false,
    ],
  ])('%s: the card shows what the server holds', (_, steps, end) => {
    const outcome = play(steps);
    expect(outcome.shown).toBe(end);
    expect(outcome.server).toBe(end);
  });

  it('a load begun after the answer decides, whatever the toggle last showed', () => {
    let toggles = pressed(new Map(), OPEN_TODO, 0).toggles;
    toggles = settled(toggles, OPEN_TODO.id, {
      succeeded: true,
      inView: true,
      loadsBegun: 0,
    }).toggles;
    // Reopened on another device: the next load says open.
    expect(shownRows([OPEN_TODO], toggles, 1)).toEqual([OPEN_TODO]);
    expect(shownRows([OPEN_TODO], toggles, 0)[0]).toMatchObject({ is_done: true });
  });

  it('keeps the identity of every row, and of a flipped row drawn again', () => {
    const other = { ...OPEN_TODO, id: 'todo-2' };
    const toggles = pressed(new Map(), OPEN_TODO, 0).toggles;
    const first = shownRows([OPEN_TODO, other], toggles, 0);
    const again = shownRows([OPEN_TODO, other], new Map(toggles), 0);
    expect(first[1]).toBe(other);
    expect(again[0]).toBe(first[0]);
  });
});
