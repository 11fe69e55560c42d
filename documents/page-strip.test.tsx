/*
 * Drives PageStrip inside a small host that applies the moves it asks for, then checks both the
 * calls and the resulting page order. Drags are played as hand-fired responder events, in the
 * order the strip depends on: long press, capture, grant, press out, moves, release. Distances
 * come from CELL_PITCH, and the scrolling test supplies its own layout and offset, since nothing
 * is really laid out. The mock that records moves is shared and cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { CELL_PITCH, PageStrip, type StripPage } from './page-strip';

/**
 * p3 has no thumbnail yet, so the tests that select or drag it also cover a cell showing the
 * spinner.
 */
const PAGES: readonly StripPage[] = [
  { key: 'p1', uri: 'file:///p1.jpg' },
  { key: 'p2', uri: 'file:///p2.jpg' },
  { key: 'p3', uri: null },
  { key: 'p4', uri: 'file:///p4.jpg' },
];

const moves = jest.fn<void, [number, number]>();
beforeEach(() => moves.mockClear());

/** The strip as a screen holds it: the selection follows its page when pages move. */
function Pages({ disabled = false }: { disabled?: boolean }) {
  const [pages, setPages] = useState(PAGES);
  // Held as a key, not an index: the index passed to the strip is worked out again after a
  // reorder, so the selection stays with its page.
  const [selectedKey, setSelectedKey] = useState('p1');
  return (
    <>
      <PageStrip
        pages={pages}
        selected={pages.findIndex((page) => page.key === selectedKey)}
        onSelect={(index) => setSelectedKey(pages[index]!.key)}
        onMove={(from, to) => {
          moves(from, to);
          // `to` is the place in the finished list, so the page is taken out before it is put
          // back. Moving 0 to 2 leaves p2 p3 p4, then gives p2 p3 p1 p4.
          const rest = pages.filter((_, index) => index !== from);
          setPages([...rest.slice(0, to), pages[from]!, ...rest.slice(to)]);
        }}
        disabled={disabled}
      />
      <Text testID="order">{pages.map((page) => page.key).join(' ')}</Text>
    </>
  );
}

const thumbnail = (number: number) => screen.getByRole('tab', { name: `第${number}页` });
const button = (name: string) => screen.getByRole('button', { name });
const order = () => screen.getByTestId('order');
const scroller = () => screen.UNSAFE_getByType(ScrollView);
const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 40 } });

/**
 * A long press on the thumbnail, then the finger moved `dx` and lifted, as the responder
 * system hands it over: the strip is asked first, granted, and the thumbnail let go.
 */
function dragged(number: number, dx: number) {
  const strip = screen.getByTestId('page-strip');
  fireEvent(thumbnail(number), 'longPress');
  // fireEvent hands back the handler's answer. Anything but true means that the strip declined the
  // finger, and the gesture ends as a plain long press.
  const taken = fireEvent(strip, 'moveShouldSetResponderCapture', at(100)) === true;
  if (taken) {
    fireEvent(strip, 'responderGrant', at(100));
    // Comes after the capture on purpose: the strip has by then marked the finger as taken, so
    // this press out must not put the page down.
    fireEvent(thumbnail(number), 'pressOut');
    fireEvent(strip, 'responderMove', at(100 + dx / 2));
    fireEvent(strip, 'responderMove', at(100 + dx));
    // The landing place is computed from this event's pageX less the one at the grant, not from
    // the last move.
    fireEvent(strip, 'responderRelease', at(100 + dx));
  } else {
    fireEvent(thumbnail(number), 'pressOut');
  }
  return taken;
}

describe('PageStrip', () => {
  it('a tap selects a page; 前移 and 后移 move the selected page and stop at the ends', () => {
    render(<Pages />);
    expect(thumbnail(1)).toBeSelected();
    expect(button('前移')).toBeDisabled();

    fireEvent.press(thumbnail(3));
    expect(thumbnail(3)).toBeSelected();
    expect(thumbnail(1)).not.toBeSelected();

    fireEvent.press(button('后移'));
    expect(order()).toHaveTextContent('p1 p2 p4 p3');
    expect(thumbnail(4)).toBeSelected();
    expect(button('后移')).toBeDisabled();

    // The selected index falls with each press, 3 to 2 to 1 to 0, because the host passes the new
    // one in before the next press.
    for (let press = 0; press < 3; press += 1) fireEvent.press(button('前移'));
    expect(order()).toHaveTextContent('p3 p1 p2 p4');
    expect(thumbnail(1)).toBeSelected();
    expect(button('前移')).toBeDisabled();
    expect(button('后移')).toBeEnabled();
    expect(moves.mock.calls).toEqual([
      [2, 3],
      [3, 2],
      [2, 1],
      [1, 0],
    ]);
  });

  it.each([
    ['two pitches on', 1, 2 * CELL_PITCH, 'p2 p3 p1 p4', [[0, 2]]],
    ['a little over a pitch back', 4, -1.3 * CELL_PITCH, 'p1 p2 p4 p3', [[3, 2]]],
    ['past the start', 3, -10 * CELL_PITCH, 'p3 p1 p2 p4', [[2, 0]]],
    ['past the end', 2, 10 * CELL_PITCH, 'p1 p3 p4 p2', [[1, 3]]],
    ['less than half a pitch', 2, 0.4 * CELL_PITCH, 'p1 p2 p3 p4', []],
  ])('a page dragged %s lands once where it was let go', (_, number, dx, landed, calls) => {
    render(<Pages />);
    // The distance is rounded to whole pitches and kept within the list: -1.3 from index 3 lands
    // on 2, -10 from index 2 on 0, and 0.4 rounds to no move, so onMove is not called.
    expect(dragged(number, dx)).toBe(true);
    expect(order()).toHaveTextContent(landed);
    expect(moves.mock.calls).toEqual(calls);
    // The page the preview shows is still the one selected.
    expect(thumbnail(landed.split(' ').indexOf('p1') + 1)).toBeSelected();
  });

  it('while a page is lifted the strip does not scroll; let go unmoved, it stays and taps select', () => {
    render(<Pages />);
    fireEvent(thumbnail(2), 'longPress');
    expect(scroller().props.scrollEnabled).toBe(false);

    // No capture came before this press out, so it ends the lift itself.
    fireEvent(thumbnail(2), 'pressOut');
    expect(scroller().props.scrollEnabled).toBe(true);
    expect(
      fireEvent(screen.getByTestId('page-strip'), 'moveShouldSetResponderCapture', at(300)),
    ).toBe(false);
    fireEvent.press(thumbnail(2));
    expect(thumbnail(2)).toBeSelected();
    expect(moves).not.toHaveBeenCalled();
  });

  // A 200-wide strip: 第4页 ends, with the strip's padding, at 3 pitches + 72 = 264.
  it.each([
    ['past the right edge', 0, 4, [{ x: 64, animated: true }]],
    ['past the left edge', 100, 2, [{ x: 64, animated: true }]],
    ['in view', 0, 3, undefined],
  ])('a page selected %s is scrolled wholly into view', (_, offset, number, scrolled) => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    render(<Pages />);
    // Until a width is known the strip does not scroll at all, so the layout has to come before
    // the selection.
    fireEvent(scroller(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 88 } },
    });
    fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
    // The mock sits on the prototype and is shared by the cases; clearing it leaves just the
    // scroll caused by the press.
    scrollTo.mockClear();
    fireEvent.press(thumbnail(number));
    // Page 4 ends at 264, so 264 - 200 = 64. Page 2 starts at 64, left of offset 100. Page 3 ends
    // at exactly 200, which counts as in view, and calls[0] is then undefined.
    expect(scrollTo.mock.calls[0]).toEqual(scrolled);
  });

  it('a screen reader is offered the moves a page can make, and they move that page', () => {
    render(<Pages />);
    const offered = (number: number) =>
      (thumbnail(number).props.accessibilityActions as { name: string }[]).map(({ name }) => name);
    expect([offered(1), offered(2), offered(4)]).toEqual([
      ['moveOn'],
      ['moveBack', 'moveOn'],
      ['moveBack'],
    ]);
    // Page 1 is the selected one here: the action moves the page it was fired on, from index 2 to
    // 1.
    fireEvent(thumbnail(3), 'accessibilityAction', { nativeEvent: { actionName: 'moveBack' } });
    expect(order()).toHaveTextContent('p1 p3 p2 p4');
    fireEvent(thumbnail(1), 'accessibilityAction', { nativeEvent: { actionName: 'moveOn' } });
    expect(order()).toHaveTextContent('p3 p1 p2 p4');
  });

  it('while disabled nothing selects, lifts or moves, and a page lifted before is put down', () => {
    const { rerender } = render(<Pages />);
    fireEvent(thumbnail(2), 'longPress');
    rerender(<Pages disabled />);
    // The lift is still in the strip's state, as no press out has come; being disabled overrides
    // it.
    expect(scroller().props.scrollEnabled).toBe(true);
    fireEvent.press(thumbnail(3));
    expect(thumbnail(1)).toBeSelected();
    // The long press lifts nothing while disabled, so the strip turns the finger down.
    expect(dragged(1, 2 * CELL_PITCH)).toBe(false);
    expect(button('前移')).toBeDisabled();
    expect(button('后移')).toBeDisabled();
    fireEvent.press(button('后移'));
    fireEvent(thumbnail(2), 'accessibilityAction', { nativeEvent: { actionName: 'moveOn' } });
    expect(thumbnail(2).props.accessibilityActions).toEqual([]);
    expect(order()).toHaveTextContent('p1 p2 p3 p4');
    expect(moves).not.toHaveBeenCalled();
  });
});
