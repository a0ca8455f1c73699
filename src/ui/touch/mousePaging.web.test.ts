/*
 * Tests the pure page arithmetic of a mouse drag, without a pager or pointer events.
 */
import { pageAfterDrag } from './mousePaging.web';

describe('the page a mouse drag lands on', () => {
  // Pages 400 wide; a fifth of a page (80) turns it.
  it.each<[string, number, number, number]>([
    ['a drag to the left turns to the next page', 0, -80, 1],
    ['just short of a fifth stays', 0, -79, 0],
    ['a drag to the right turns back', 2, 200, 1],
    ['a long drag still turns one page only', 0, -1000, 1],
    ['nothing before the first page', 0, 300, 0],
    ['nothing after the last page', 2, -300, 2],
  ])('%s', (_name, from, dx, page) => {
    expect(pageAfterDrag(from, dx, 400, 3)).toBe(page);
  });

  it('stays put while the pager has no width yet', () => {
    // With width 0 the turn threshold would be 0 too, so even this long drag must return the
    // starting page 1.
    expect(pageAfterDrag(1, -500, 0, 3)).toBe(1);
  });
});
