import { useCallback, useEffect, useMemo, useRef } from 'react';

import { Store, useStore } from '@/core/store';
import { useLiveScope } from '@/ui/liveScope';
import { showMessage, type Message } from '@/ui/messages/MessageBar';

import { initialFlowState, RechargeFlow, type FlowEvent, type FlowState } from './rechargeFlow';

/** A form error or a refused request, in red under the sheet. */
function rechargeError(text: string): Message {
  return { text, tone: 'error', icon: 'error_outline' };
}

/** The sheet's flow, for as long as the sheet is mounted. */
export function useRechargeFlow(
  sessionUserId: string,
  onClose: (result?: true) => void,
  onSucceeded?: () => void,
) {
  const shown = useMemo(
    () => new Store<FlowState>(initialFlowState(sessionUserId)),
    [sessionUserId],
  );
  const state = useStore(shown);
  const flowRef = useRef<RechargeFlow | null>(null);
  const onCloseRef = useRef(onClose);
  const onSucceededRef = useRef(onSucceeded);
  const scope = useLiveScope();

  useEffect(() => {
    onCloseRef.current = onClose;
    onSucceededRef.current = onSucceeded;
  }, [onClose, onSucceeded]);

  useEffect(() => {
    const flow = new RechargeFlow({
      sessionUserId,
      // About the page under the sheet: it goes with that page.
      snack: (text) => showMessage(rechargeError(text), scope?.root ?? null),
      onClose: (result) => onCloseRef.current(result),
      onSucceeded: () => onSucceededRef.current?.(),
      shown,
    });
    flowRef.current = flow;
    flow.start();
    // From the moment the sheet starts to close, late answers show nothing and the timers stop.
    const unlisten = scope?.onEnd(() => flow.dispose());

    return () => {
      unlisten?.();
      // The timers stop; the stored top-up is left as it is.
      flow.dispose();
      flowRef.current = null;
    };
  }, [sessionUserId, scope, shown]);

  const dispatch = useCallback((event: FlowEvent) => flowRef.current?.dispatch(event), []);

  return { state, dispatch };
}
