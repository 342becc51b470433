// Swaps its content with a short cross-fade: the new content fades and grows in from its top
// edge while the old one, kept for the fade's length, fades and shrinks out on top of it.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export const STRIP_FADE_MS = 180;

export function CrossFadeSwitcher({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const last = useRef<{ key: string; node: ReactNode }>({ key: switchKey, node: children });
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);

  useLayoutEffect(() => {
    const previous = last.current;
    if (previous.key === switchKey) return;
    setOutgoing(previous);
    const timer = setTimeout(() => setOutgoing(null), STRIP_FADE_MS);
    return () => clearTimeout(timer);
  }, [switchKey]);
  last.current = { key: switchKey, node: children };

  return (
    <div className="cross-fade">
      <div key={switchKey} className="cross-fade__in" data-switch={switchKey}>
        {children}
      </div>
      {outgoing && outgoing.key !== switchKey && (
        <div key={`out-${outgoing.key}`} className="cross-fade__out" aria-hidden>
          {outgoing.node}
        </div>
      )}
    </div>
  );
}
