/*
 * Checks when a sideways row shows its edge signs, by feeding it made-up sizes and offsets and
 * looking for the two edge test ids. The row helper renders and measures first, since the signs
 * depend on view width, content width and offset together; scrollTo then moves the offset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SideScroller } from './SideScroller';

const hidden = { includeHiddenElements: true };
const edges = () => ({
  start: screen.queryByTestId('row-more-start', hidden) !== null,
  end: screen.queryByTestId('row-more-end', hidden) !== null,
});

async function row(view: number, content: number) {
  await render(
    <SideScroller fadeColor="#FFFFFF" chevronColor="#9E9E9E" testID="row">
      <Text>5 000 CDF</Text>
      <Text>50 000 CDF</Text>
    </SideScroller>,
  );
  const scroller = screen.getByTestId('row');
  // The test renderer does no layout, so both widths are reported by hand; until then they are 0
  // and neither sign shows.
  await fireEvent(scroller, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: view, height: 40 } },
  });
  await fireEvent(scroller, 'contentSizeChange', content, 40);
  return scroller;
}

const scrollTo = (scroller: ReturnType<typeof screen.getByTestId>, x: number) =>
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 } } });

describe('a row that scrolls sideways', () => {
  it.each([
    ['fits', 320, 300, { start: false, end: false }],
    ['fits exactly', 320, 320, { start: false, end: false }],
    ['is wider than the screen', 320, 500, { start: false, end: true }],
  ])('shows where more items lie when it %s', async (_case, view, content, shown) => {
    await row(view, content);
    expect(edges()).toEqual(shown);
  });

  it('moves its sign as it is scrolled, and drops it at the end', async () => {
    const scroller = await row(320, 500);
    await scrollTo(scroller, 90);
    expect(edges()).toEqual({ start: true, end: true });
    // 180 is the furthest offset: 180 + 320 reaches the content's 500, so nothing is left after
    // it.
    await scrollTo(scroller, 180);
    expect(edges()).toEqual({ start: true, end: false });
    await scrollTo(scroller, 0);
    expect(edges()).toEqual({ start: false, end: true });
  });
});
