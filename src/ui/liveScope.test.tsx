import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LiveScope, LiveScopeProvider, useAlive } from '@/ui/liveScope';

describe('LiveScope', () => {
  it('ends once, with its parent, and tells late subscribers at once', () => {
    const page = new LiveScope();
    const sheet = new LiveScope(page);
    const seen: string[] = [];
    sheet.onEnd(() => seen.push('sheet'));
    page.onEnd(() => seen.push('page'));
    page.end();
    page.end();
    expect(seen).toEqual(['sheet', 'page']);
    expect(sheet.alive).toBe(false);
    sheet.onEnd(() => seen.push('late'));
    expect(seen).toEqual(['sheet', 'page', 'late']);
  });

  it('is born ended under a parent that has ended', () => {
    const page = new LiveScope();
    page.end();
    const sheet = new LiveScope(page);
    expect(sheet.alive).toBe(false);
    const late = jest.fn();
    sheet.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a child ending leaves its parent alive', () => {
    const page = new LiveScope();
    const sheet = new LiveScope(page);
    const unsubscribed = jest.fn();
    sheet.onEnd(unsubscribed)();
    sheet.end();
    expect(page.alive).toBe(true);
    expect(unsubscribed).not.toHaveBeenCalled();
  });
});

describe('useAlive', () => {
  function Probe({ onCheck }: { onCheck: (alive: () => boolean) => void }) {
    onCheck(useAlive());
    return <Text>probe</Text>;
  }

  it('turns false when the scope starts to close, before any unmount', async () => {
    const scope = new LiveScope();
    let alive: () => boolean = () => true;
    await render(
      <LiveScopeProvider scope={scope}>
        <Probe onCheck={(a) => (alive = a)} />
      </LiveScopeProvider>,
    );
    expect(alive()).toBe(true);
    await act(async () => scope.end());
    expect(alive()).toBe(false);
  });

  it('turns false on unmount outside any scope', async () => {
    let alive: () => boolean = () => true;
    const view = await render(<Probe onCheck={(a) => (alive = a)} />);
    expect(alive()).toBe(true);
    await view.unmount();
    expect(alive()).toBe(false);
  });
});
