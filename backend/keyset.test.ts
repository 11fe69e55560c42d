import { comesBefore, firstKeyBound, rowsAfter, treeValue, type KeysetOrder } from './keyset';

type Row = { id: string; updated_at: string; is_done: boolean; created_at: string };

const NOTES: KeysetOrder<Row> = [
  ['updated_at', false],
  ['id', false],
];
const TODOS: KeysetOrder<Row> = [
  ['is_done', true],
  ['created_at', false],
  ['id', false],
];

function row(id: string, at: string, isDone = false): Row {
  return { id, updated_at: at, created_at: at, is_done: isDone };
}

describe('a value in a logic tree', () => {
  it.each([
    ['2024-03-05T08:07:00.123+00:00', '"2024-03-05T08:07:00.123+00:00"'],
    ['a,b', '"a,b"'],
    ['(x).y', '"(x).y"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['\\"', '"\\\\\\""'],
    ['100%_*', '"100%_*"'],
    ['', '""'],
  ])('%j is sent as %s', (value, sent) => {
    expect(treeValue(value)).toBe(sent);
  });

  it('writes a boolean as its word', () => {
    expect(treeValue(false)).toBe('"false"');
  });
});

describe('the rows after the last one shown', () => {
  it('continue a note list by time, then by id among notes changed at the same instant', () => {
    const last = row('b', '2024-03-05T08:07:00+00:00');
    expect(rowsAfter(NOTES, last)).toBe(
      'updated_at.lt."2024-03-05T08:07:00+00:00",' +
        'and(updated_at.eq."2024-03-05T08:07:00+00:00",id.lt."b")',
    );
    expect(firstKeyBound(NOTES, last)).toEqual({
      column: 'updated_at',
      operator: 'lte',
      value: '2024-03-05T08:07:00+00:00',
    });
  });

  it('continue an open todo into the done ones, which sort after every open one', () => {
    const last = row('c', '2024-01-01T00:00:00+00:00', false);
    expect(rowsAfter(TODOS, last)).toBe(
      'is_done.gt."false",' +
        'and(is_done.eq."false",created_at.lt."2024-01-01T00:00:00+00:00"),' +
        'and(is_done.eq."false",created_at.eq."2024-01-01T00:00:00+00:00",id.lt."c")',
    );
    expect(firstKeyBound(TODOS, last)).toEqual({
      column: 'is_done',
      operator: 'gte',
      value: false,
    });
  });
});

describe('the order of two rows', () => {
  const at = '2024-03-05T08:07:00';
  it.each([
    ['a later change first', row('a', `${at}.5+00:00`), row('b', `${at}+00:00`), true],
    ['an earlier change after', row('a', `${at}+00:00`), row('b', `${at}.5+00:00`), false],
    ['more digits of a fraction', row('a', `${at}.51+00:00`), row('b', `${at}.5+00:00`), true],
    ['the next second', row('a', `${at.slice(0, -1)}8+00:00`), row('b', `${at}.9+00:00`), true],
    [
      'the same instant: the larger id first',
      row('b', `${at}+00:00`),
      row('a', `${at}+00:00`),
      true,
    ],
    [
      'the same instant: the smaller id after',
      row('a', `${at}+00:00`),
      row('b', `${at}+00:00`),
      false,
    ],
    ['the same row', row('a', `${at}+00:00`), row('a', `${at}+00:00`), false],
  ])('%s', (_case, first, second, before) => {
    expect(comesBefore(NOTES, first, second)).toBe(before);
  });

  it.each([
    [
      'an open todo before a newer done one',
      row('a', '2024-01-01T00:00:00+00:00'),
      row('b', '2025-01-01T00:00:00+00:00', true),
      true,
    ],
    [
      'a done todo after an older open one',
      row('b', '2025-01-01T00:00:00+00:00', true),
      row('a', '2024-01-01T00:00:00+00:00'),
      false,
    ],
  ])('%s', (_case, first, second, before) => {
    expect(comesBefore(TODOS, first, second)).toBe(before);
  });
});
