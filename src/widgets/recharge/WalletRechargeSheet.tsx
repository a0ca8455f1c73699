import { StyleSheet, View } from 'react-native';

import { sheetPanel } from '@/theme/sheets';
import { SheetScrollView } from '@/ui/sheets/BottomSheet';

import { RechargeForm } from './RechargeForm';
import { RechargeState, viewKey, type RechargeViewKey } from './rechargeModel';
import { RechargeResultView } from './RechargeResultView';
import { RechargeTimeout } from './RechargeTimeout';
import { RechargeWaiting } from './RechargeWaiting';
import { SendConfirmation } from './SendConfirmation';
import { useRechargeFlow } from './useRechargeFlow';
import { ViewSwitcher } from './ViewSwitcher';

export type WalletRechargeSheetProps = {
  /** The profile's user id from the dashboard answer. */
  sessionUserId: string;
  /** Closes the sheet; `true` when it closes itself after a successful top-up. */
  onClose: (result?: boolean) => void;
  /** Told when the service reports the top-up a success, however the sheet closes afterwards. */
  onSucceeded?: () => void;
};

/** The Mobile Money top-up, from the form to the final status. */
export default function WalletRechargeSheet({
  sessionUserId,
  onClose,
  onSucceeded,
}: WalletRechargeSheetProps) {
  const { state, dispatch } = useRechargeFlow(sessionUserId, onClose, onSucceeded);

  const renderView = (key: RechargeViewKey) => {
    switch (key) {
      case 'form':
        return <RechargeForm state={state} dispatch={dispatch} />;
      case 'confirm':
        return <SendConfirmation state={state} dispatch={dispatch} />;
      case 'waiting':
        return <RechargeWaiting state={state} dispatch={dispatch} />;
      case 'result_true':
        return <RechargeResultView success state={state} dispatch={dispatch} />;
      case 'result_false':
        return <RechargeResultView success={false} state={state} dispatch={dispatch} />;
      case 'timeout':
        return <RechargeTimeout dispatch={dispatch} />;
    }
  };

  return (
    <View style={styles.panel} testID="recharge-sheet">
      <SheetScrollView contentContainerStyle={styles.content}>
        <ViewSwitcher
          viewKey={viewKey(state.phase, state.phase === RechargeState.idle && state.confirming)}
          renderView={renderView}
        />
      </SheetScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The host sets the panel on the keyboard (or pads it above the navigation bar); the views scroll when short of room.
  panel: { ...sheetPanel, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 28 },
});
