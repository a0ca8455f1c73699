import { openBottomSheet } from '@/ui/BottomSheet';
import type { LiveScope } from '@/ui/liveScope';

import WalletRechargeSheet from './WalletRechargeSheet';

/**
 * Opens the top-up over the page whose scope is `owner`; it goes away with
 * that page. Resolves `true` when the sheet closed itself after a success.
 */
export function openWalletRechargeSheet(
  owner: LiveScope | null,
  sessionUserId: string,
): Promise<boolean | undefined> {
  return openBottomSheet<boolean>(
    (close) => <WalletRechargeSheet sessionUserId={sessionUserId} onClose={close} />,
    {
      owner,
      label: 'Recharger le portefeuille',
    },
  );
}
