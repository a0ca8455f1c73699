import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Session } from '@/core/session';
import { fr } from '@/strings/fr';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets } from '@/test/sheets';
import { RenderBoundary, renderFailures } from '@/ui/RenderBoundary';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';

let failing = true;
let mounts = 0;

/** Throws while `failing` is set; counts how often it starts from its first state. */
function Fragile() {
  const [started] = useState(() => ++mounts);
  if (failing) throw new Error('rendu impossible');
  return <Text>{`page ${started}`}</Text>;
}

beforeEach(() => {
  failing = true;
  mounts = 0;
  // React reports caught errors on the console; the boundary itself logs nothing.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => closeAllSheets());
});

it('shows the French page in place of a failed child, keeps the error, and remounts the child on Réessayer', async () => {
  await Session.saveUser({ user_id: '7', name: 'Client Démo' });
  const before = renderFailures().length;
  await render(
    <RenderBoundary>
      <Fragile />
    </RenderBoundary>,
  );
  expect(screen.getByText(fr.renderFailure.title)).toBeTruthy();
  const kept = renderFailures();
  expect(kept.length).toBe(before + 1);
  expect((kept[kept.length - 1].error as Error).message).toBe('rendu impossible');
  expect(kept[kept.length - 1].componentStack).toContain('Fragile');
  // A development build shows what failed where, under the customer's text.
  expect(screen.getByTestId('render-failure-detail')).toHaveTextContent(
    /Error: rendu impossible\s+.*Fragile/,
  );

  failing = false;
  const mountsBefore = mounts;
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.queryByText(fr.renderFailure.title)).toBeNull();
  // A fresh mount, not the old state brought back.
  expect(mounts).toBe(mountsBefore + 1);
  expect(screen.getByText(`page ${mounts}`)).toBeTruthy();
  expect(await Session.getUser()).toEqual({ user_id: '7', name: 'Client Démo' });
});

it('shows the page again when the child fails once more', async () => {
  await render(
    <RenderBoundary>
      <Fragile />
    </RenderBoundary>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText(fr.renderFailure.title)).toBeTruthy();
});

it('keeps a failing sheet to itself: the page under it stays', async () => {
  await renderWithHosts(<Text>page sous la feuille</Text>);
  await act(async () => {
    void openBottomSheet(() => <Fragile />);
  });
  expect(screen.getByText(fr.renderFailure.title)).toBeTruthy();
  expect(screen.getByText('page sous la feuille', { includeHiddenElements: true })).toBeTruthy();
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText(`page ${mounts}`)).toBeTruthy();
});
