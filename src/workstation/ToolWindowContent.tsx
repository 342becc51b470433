// The tool's page inside its workstation window: laid out at the window's whole base size, and
// scrolling under a finger only while the window is too small for it.
import { type ReactNode, useEffect, useRef, useState } from "react";

/**
 * The wrapper is a scrolling area only while the page reaches past it. A scrolling area takes
 * every one-finger drag that starts on it (the browser pans it), so one that stayed in place at
 * sizes where the page fits would keep a drag on the tool from moving its window.
 */
export function ToolWindowContent({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);

  useEffect(() => {
    const wrapper = ref.current;
    if (!wrapper) return;
    // Reported once layout is done, so reading the extents here lays nothing out again.
    const measure = () => setScrolls(pageIsCut(wrapper));
    const sizes = new ResizeObserver(measure);
    const mounts = new MutationObserver(() => watch());
    // The page's own box always fills the wrapper; what reaches past it are its parts.
    const watch = () => {
      sizes.disconnect();
      mounts.disconnect();
      sizes.observe(wrapper);
      mounts.observe(wrapper, { childList: true });
      for (const page of wrapper.children) {
        sizes.observe(page);
        mounts.observe(page, { childList: true });
        for (const part of page.children) sizes.observe(part);
      }
    };
    watch();
    return () => {
      mounts.disconnect();
      sizes.disconnect();
    };
  }, []);

  return (
    <div ref={ref} className="training-tool-content" data-scrolls={scrolls ? "true" : undefined}>
      {children}
    </div>
  );
}

/** Whether the page reaches past the wrapper on either axis (whole pixels, as the browser rounds them). */
function pageIsCut(wrapper: HTMLElement): boolean {
  return wrapper.scrollHeight > wrapper.clientHeight || wrapper.scrollWidth > wrapper.clientWidth;
}
