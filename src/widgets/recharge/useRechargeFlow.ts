import { useCallback, useEffect, useRef, useState } from 'react';

import { useLiveScope } from '@/ui/liveScope';
import { showMessage } from '@/ui/MessageBar';

import { initialFlowState, RechargeFlow, type FlowEvent, type FlowState } from './rechargeFlow';

/** A form error or a refused request, in red under the sheet. */
export function showRechargeError(text: string): void {
  showMessage({ text, tone: 'error', icon: 'error_outline' });
}

/** The sheet's flow, for as long as the sheet is mounted. */
export function useRechargeFlow(sessionUserId: string, onClose: (result?: true) => void) {
  const [state, setState] = useState<FlowState>(() => initialFlowState(sessionUserId));
  const flowRef = useRef<RechargeFlow | null>(null);
  const onCloseRef = useRef(onClose);
  const scope = useLiveScope();

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const flow = new RechargeFlow({ sessionUserId, snack: showRechargeError, onClose: (result) => onCloseRef.current(result) });
    flowRef.current = flow;
    const unsubscribe = flow.subscribe(setState);
    setState(flow.getState());
    flow.start();
    // From the moment the sheet starts to close, late answers show nothing and the timers stop.
    const unlisten = scope?.onEnd(() => flow.dispose());

    return () => {
      unlisten?.();
      // The timers stop; the stored top-up is left as it is.
      unsubscribe();
      flow.dispose();
      flowRef.current = null;
    };
  }, [sessionUserId, scope]);

  const dispatch = useCallback((event: FlowEvent) => flowRef.current?.dispatch(event), []);

  return { state, dispatch };
}
