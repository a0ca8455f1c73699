import { fromPageOnTop } from '@/navigation/stackActions';

const onTop = { isFocused: () => true };
const under = { isFocused: () => false };
const tapAt = (timestamp: number, pageX = 180, pageY = 600) => ({
  nativeEvent: { timestamp, pageX, pageY },
});

describe('a page move from a tap', () => {
  it('runs only for the page on top', () => {
    const move = jest.fn();
    fromPageOnTop(under, move, tapAt(1000));
    expect(move).not.toHaveBeenCalled();
    fromPageOnTop(onTop, move, tapAt(1000));
    expect(move).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the second tap of a double tap, on the page the first one opened', 1300, false],
    ['a tap just under the double-tap time', 1399, false],
    ['a tap once the double-tap time is over', 1400, true],
    ['a tap that the platform dates before the first', 900, true],
  ])('%s (%i ms after a move at 1000 ms)', (_what, second, moves) => {
    const first = jest.fn();
    const next = jest.fn();
    fromPageOnTop(onTop, first, tapAt(1000));
    // The page the first tap opened is on top by now: only the taps' own times tell them apart.
    fromPageOnTop(onTop, next, tapAt(second));
    expect(first).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(moves ? 1 : 0);
  });

  it('a quick tap elsewhere on the screen is a tap of its own', () => {
    const moves = jest.fn();
    fromPageOnTop(onTop, moves, tapAt(1000, 180, 600));
    fromPageOnTop(onTop, moves, tapAt(1200, 40, 60));
    expect(moves).toHaveBeenCalledTimes(2);
  });

  it('a move without a tap (an answer, the back key) is never held back, nor holds back a tap', () => {
    const moves = jest.fn();
    fromPageOnTop(onTop, moves, tapAt(1000));
    fromPageOnTop(onTop, moves);
    fromPageOnTop(onTop, moves, tapAt(1500));
    expect(moves).toHaveBeenCalledTimes(3);
  });
});
