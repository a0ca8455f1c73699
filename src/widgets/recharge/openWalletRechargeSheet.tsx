import { fr } from '@/strings/fr';
import type { LiveScope } from '@/ui/liveScope';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';

import WalletRechargeSheet from './WalletRechargeSheet';

/**
 * Opens the top-up over the page whose scope is `owner`; it goes away with
 * that page. Resolves `true` when the top-up succeeded while the sheet was
 * open, however it then closed (by itself, a tap outside, a drag, the back key),
 * so the opener reloads the balance once.
 */
export async function openWalletRechargeSheet(
  owner: LiveScope | null,
  sessionUserId: string,
): Promise<boolean> {
  let succeeded = false;
  const result = await openBottomSheet<boolean>(
    (close) => (
      <WalletRechargeSheet
        sessionUserId={sessionUserId}
        onClose={close}
        onSucceeded={() => (succeeded = true)}
      />
    ),
    {
      owner,
      label: fr.recharge.title,
    },
  );
  return result === true || succeeded;
}
