import { styleSupportFor } from '@/ui/platform/styleSupport';

describe('which drawing styles the system paints', () => {
  it.each([
    ['android', 24, false, false],
    ['android', 27, false, false],
    ['android', 28, true, false],
    ['android', 30, true, false],
    ['android', 31, true, true],
    ['android', 36, true, true],
    ['android', '31', true, true],
    ['android', undefined, false, false],
    ['android', 'preview', false, false],
    ['web', '', true, true],
    ['ios', '17.4', true, true],
  ] as const)('%s %p: box shadows %p, blur filter %p', (os, version, boxShadow, blurFilter) => {
    expect(styleSupportFor(os, version)).toEqual({ boxShadow, blurFilter });
  });
});
