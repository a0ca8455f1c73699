import { StyleSheet, View } from 'react-native';

import { sheetPanel } from '@/theme/sheets';

import { RechargeForm } from './RechargeForm';
import { RechargeResultView } from './RechargeResultView';
import { RechargeTimeout } from './RechargeTimeout';
import { RechargeWaiting } from './RechargeWaiting';
import { viewKey } from './rechargeModel';
import { useRechargeFlow } from './useRechargeFlow';
import { ViewSwitcher } from './ViewSwitcher';

export type WalletRechargeSheetProps = {
  /** The profile's user id from the dashboard answer. */
  sessionUserId: string;
  /** Closes the sheet; `true` when it closes itself after a successful top-up. */
  onClose: (result?: boolean) => void;
};

/** The Mobile Money top-up, from the form to the final status. */
export default function WalletRechargeSheet({ sessionUserId, onClose }: WalletRechargeSheetProps) {
  const { state, dispatch, pulse } = useRechargeFlow(sessionUserId, onClose);

  const _buildBody = (key: string) => {
    switch (key) {
      case 'waiting':
        return <RechargeWaiting state={state} dispatch={dispatch} pulse={pulse} />;
      case 'result_true':
        return <RechargeResultView success state={state} dispatch={dispatch} />;
      case 'result_false':
        return <RechargeResultView success={false} state={state} dispatch={dispatch} />;
      case 'timeout':
        return <RechargeTimeout dispatch={dispatch} />;
      default:
        return <RechargeForm state={state} dispatch={dispatch} />;
    }
  };

  return (
    <View style={styles.panel} testID="recharge-sheet">
      <ViewSwitcher viewKey={viewKey(state.phase)} renderView={_buildBody} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...sheetPanel,
    paddingHorizontal: 24,
    paddingTop: 12,
    // The sheet host lifts the whole panel above the keyboard.
    paddingBottom: 28,
  },
});
