import { type ReactNode, startTransition, useEffect, useState } from "react";

/**
 * Content drawn after its frame has shown, as interruptible work: a big page or window then opens
 * in slices between which the audio timer and input run, not in one long task of the tap.
 */
export function ContentAfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
