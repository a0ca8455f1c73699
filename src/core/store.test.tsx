import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store, useStore } from '@/core/store';

describe('Store', () => {
  it('tells each listener of a change once, and no one of the value it already holds', () => {
    const store = new Store(1);
    const heard: number[] = [];
    const off = store.subscribe(() => heard.push(store.get()));
    store.subscribe(() => heard.push(-store.get()));

    store.set(2);
    store.set(2);
    store.update((n) => n + 1);
    off();
    store.set(4);

    expect(heard).toEqual([2, -2, 3, -3, -4]);
    expect(store.get()).toBe(4);
  });

  it('lets a listener unsubscribe another while it runs, and hears no one after unsubscribeAll', () => {
    const store = new Store('a');
    const heard: string[] = [];
    let offSecond = () => {};
    store.subscribe(() => {
      heard.push(`first ${store.get()}`);
      offSecond();
    });
    offSecond = store.subscribe(() => heard.push(`second ${store.get()}`));

    store.set('b');
    store.set('c');
    store.unsubscribeAll();
    store.set('d');

    expect(heard).toEqual(['first b', 'second b', 'first c']);
  });

  it('redraws the components that read it, and stops when they unmount', async () => {
    const store = new Store('avant');
    function Shown() {
      return <Text>{useStore(store)}</Text>;
    }
    const { unmount } = await render(<Shown />);
    expect(screen.getByText('avant')).toBeTruthy();

    await act(async () => store.set('après'));
    expect(screen.getByText('après')).toBeTruthy();

    const listener = jest.fn();
    store.subscribe(listener);
    await unmount();
    store.set('plus tard');
    // Only the test's own listener is left.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
