// Follows a turn target along the wheel's eased curve, frame by frame, outside React's state:
// `onFrame` receives every value, and `animating` flips only when a run starts or ends.
import { useLayoutEffect, useRef, useState } from "react";
import { TurnAnimation } from "./circleTurns";

export interface TurnAnimationHandle {
  /** The value on screen now. */
  current(): number;
  animating: boolean;
}

export function useTurnAnimation(
  target: number,
  durationMs: number,
  onFrame: (turns: number) => void,
  initial: number = target,
): TurnAnimationHandle {
  const animation = useRef<TurnAnimation | null>(null);
  animation.current ??= new TurnAnimation(initial);
  const frame = useRef(onFrame);
  frame.current = onFrame;
  const [animating, setAnimating] = useState(false);

  useLayoutEffect(() => {
    const a = animation.current!;
    const start = performance.now();
    a.retarget(target, start, durationMs);
    frame.current(a.valueAt(start));
    if (!a.isRunning(start)) {
      setAnimating(false);
      return;
    }
    setAnimating(true);
    let handle = requestAnimationFrame(function step() {
      const now = performance.now();
      frame.current(a.valueAt(now));
      if (a.isRunning(now)) handle = requestAnimationFrame(step);
      else setAnimating(false);
    });
    return () => cancelAnimationFrame(handle);
  }, [target, durationMs]);

  return { current: () => animation.current!.valueAt(performance.now()), animating };
}
