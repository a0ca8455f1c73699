import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { linear } from '@/theme/curves';
import { useLiveScope } from '@/ui/liveScope';
import { showMessage } from '@/ui/MessageBar';

import { initialFlowState, RechargeFlow, type FlowEvent, type FlowState } from './rechargeFlow';

/** One way of the waiting pulse; it then runs back, without end. */
export const PULSE_MS = 900;

/** A form error or a refused request, in red under the sheet. */
export function showRechargeError(text: string): void {
  showMessage({ text, tone: 'error', icon: 'error_outline' });
}

/**
 * The sheet's flow for as long as the sheet is mounted, and the pulse driver
 * of the waiting view (0 → 1 → 0 every 1.8 s, linear; views shape it).
 */
export function useRechargeFlow(sessionUserId: string, onClose: (result?: true) => void) {
  const [state, setState] = useState<FlowState>(() => initialFlowState(sessionUserId));
  const [pulse] = useState(() => new Animated.Value(0));
  const flowRef = useRef<RechargeFlow | null>(null);
  const onCloseRef = useRef(onClose);
  const scope = useLiveScope();

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: linear, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, easing: linear, useNativeDriver: false }),
      ]),
    );
    loop.start();

    const flow = new RechargeFlow({ sessionUserId, snack: showRechargeError, onClose: (result) => onCloseRef.current(result) });
    flowRef.current = flow;
    const unsubscribe = flow.subscribe(setState);
    setState(flow.getState());
    flow.start();
    // From the moment the sheet starts to close, late answers show nothing and the timers stop.
    const unlisten = scope?.onEnd(() => flow.dispose());

    return () => {
      unlisten?.();
      // Timers first, then the pulse; the stored top-up is left as it is.
      unsubscribe();
      flow.dispose();
      flowRef.current = null;
      loop.stop();
      pulse.stopAnimation();
    };
  }, [sessionUserId, pulse, scope]);

  const dispatch = useCallback((event: FlowEvent) => flowRef.current?.dispatch(event), []);

  return { state, dispatch, pulse };
}
