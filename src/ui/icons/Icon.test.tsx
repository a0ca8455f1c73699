import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { Icon } from '@/ui/icons/Icon';

describe('Icon', () => {
  it.each([
    ['an unnamed glyph is decoration, hidden from screen readers', undefined, true],
    ['a named glyph stays within their reach', 'Ma position', false],
  ])('%s', async (_case, label, hidden) => {
    await render(<Icon name="my_location" accessibilityLabel={label} />);
    expect(isHiddenFromAccessibility(screen.root)).toBe(hidden);
  });

  it('offers a named glyph as an image with its name', async () => {
    await render(<Icon name="my_location" accessibilityLabel="Ma position" />);
    expect(screen.getByRole('img', { name: 'Ma position' })).toBeTruthy();
  });
});
