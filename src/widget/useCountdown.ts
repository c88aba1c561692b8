import { useEffect, useRef, useState } from 'preact/hooks';
import { Countdown } from '../utils/countdown';

export interface UseCountdownOptions {
  /** False stops the count (a cancelled order); true again starts it from `seconds`. */
  running?: boolean;
  /** Once, when the count reaches 0. */
  onEnd?: () => void;
}

/**
 * Seconds left of a countdown from `seconds`, redrawn once a second on the
 * shared ticker (which catches up after the app was in the background). Stops
 * at 0, when `running` turns false and when the component goes away; a new
 * `seconds` starts a new count.
 */
export function useCountdown(seconds: number, { running = true, onEnd }: UseCountdownOptions = {}): number {
  const [left, setLeft] = useState(Math.max(0, seconds));
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  useEffect(() => {
    setLeft(Math.max(0, seconds));
    if (!running) return undefined;
    const countdown = new Countdown(seconds, {
      onTick: setLeft,
      onEnd: () => {
        setLeft(0);
        onEndRef.current?.();
      },
    });
    countdown.start();
    return () => countdown.stop();
  }, [seconds, running]);
  return left;
}
