// A native view embedded in a page: asks the native side for a view of the type, shows its
// element and reports its id. The page releases the native side's view over its own channel;
// without a factory for the type the view reports that it is unavailable.
import { useEffect, useRef } from "react";
import { createPlatformView } from "../../native/platformViews";

export function PlatformView({
  viewType,
  onCreated,
  onUnavailable,
  className,
}: {
  viewType: string;
  onCreated: (viewId: number) => void;
  onUnavailable?: () => void;
  className?: string;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onCreated, onUnavailable });
  latest.current = { onCreated, onUnavailable };
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let element: HTMLElement;
    let id: number;
    try {
      ({ element, id } = createPlatformView(viewType));
    } catch {
      latest.current.onUnavailable?.();
      return;
    }
    host.appendChild(element);
    latest.current.onCreated(id);
    return () => element.remove();
  }, [viewType]);
  return <div ref={hostRef} className={className} data-testid="platform-view" />;
}
