import { type ReactNode, useEffect, useRef } from "react";
import type { SystemChrome } from "../platform/SystemChrome";

/** Landscape hides the status bar and keeps the navigation bar; portrait is edge to edge. */
export function applySystemUiRule(chrome: SystemChrome, width: number, height: number): void {
  if (width > height) chrome.setEnabledSystemUiMode("manual", ["bottom"]);
  else chrome.setEnabledSystemUiMode("edgeToEdge");
}

/**
 * After each render, once the frame is done, applies the system-UI rule for the current screen;
 * at most one callback waits at a time, and none runs once the page is gone.
 */
export function SystemUiModeWrapper({ chrome, children }: { chrome: SystemChrome; children: ReactNode }) {
  const pending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      if (!mounted.current) return;
      applySystemUiRule(chrome, window.innerWidth, window.innerHeight);
    });
  });

  return <>{children}</>;
}
