// A text that types itself out, one character at a time, without being rendered again: the
// whole text is laid out once, and over each of its lines lies a cover in the background's
// colour that steps to the right past each character at its time. The steps are one animation
// per line, which the compositor runs; the text is measured again when its box changes size.
import { useLayoutEffect, useRef } from "react";
import { REVEAL_INTERVAL_MS } from "./EditorNoteController";

/** The page's background, which the covers hide the untyped characters with. */
const COVER_COLOUR = "#222222";
// A cover reaches this far above and below the characters' boxes, over accents and descenders.
const COVER_BLEED_PX = 3;

export interface RevealingTextProps {
  text: string;
  /** While true the characters appear one by one; once false the whole text shows. */
  revealing: boolean;
  /** Milliseconds into the reveal now. */
  elapsedMs: () => number;
  /** When the last character appears; character i appears at (i + 1) × 150 ms. */
  durationMs: number;
}

/** A line of the laid-out text: its box and, left to right, when each character appears and where it ends. */
export interface RevealLine {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly steps: readonly { readonly atMs: number; readonly right: number }[];
}

/** `<RevealingText text={note} revealing elapsedMs={() => c.revealElapsedMs()} durationMs={12300} />` */
export function RevealingText({ text, revealing, elapsedMs, durationMs }: RevealingTextProps) {
  const content = useRef<HTMLSpanElement>(null);
  const covers = useRef<HTMLSpanElement>(null);
  const elapsed = useRef(elapsedMs);
  elapsed.current = elapsedMs;

  useLayoutEffect(() => {
    const el = content.current;
    const layer = covers.current;
    if (!revealing || !el || !layer) return;
    let animations: Animation[] = [];
    const place = () => {
      for (const animation of animations) animation.cancel();
      layer.replaceChildren();
      animations = [];
      for (const line of measureLines(el, text)) {
        const clip = document.createElement("span");
        clip.className = "revealing-text__clip";
        Object.assign(clip.style, {
          left: `${line.left}px`,
          top: `${line.top - COVER_BLEED_PX}px`,
          width: `${line.width}px`,
          height: `${line.height + 2 * COVER_BLEED_PX}px`,
        });
        const cover = document.createElement("span");
        cover.className = "revealing-text__cover";
        cover.style.background = COVER_COLOUR;
        clip.append(cover);
        layer.append(clip);
        if (typeof cover.animate !== "function" || durationMs <= 0) continue;
        const frames: Keyframe[] = [{ offset: 0, transform: "translateX(0px)", easing: "step-end" }];
        for (const step of line.steps) {
          frames.push({
            offset: Math.min(1, step.atMs / durationMs),
            transform: `translateX(${step.right}px)`,
            easing: "step-end",
          });
        }
        frames.push({ offset: 1, transform: `translateX(${line.width}px)` });
        const animation = cover.animate(frames, { duration: durationMs, fill: "forwards" });
        animation.currentTime = Math.min(durationMs, elapsed.current());
        animations.push(animation);
      }
      el.dataset.covered = "true";
    };
    // The first report comes once the text is laid out; later ones when its box changes.
    const observer = new ResizeObserver(place);
    observer.observe(el);
    const fonts = document.fonts;
    fonts?.addEventListener?.("loadingdone", place);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.("loadingdone", place);
      for (const animation of animations) animation.cancel();
      layer.replaceChildren();
      delete el.dataset.covered;
    };
  }, [text, revealing, durationMs]);

  return (
    <span
      ref={content}
      className={revealing ? "revealing-text revealing-text--revealing" : "revealing-text"}
      data-testid="revealing-text"
    >
      {text}
      <span ref={covers} className="revealing-text__covers" aria-hidden="true" />
    </span>
  );
}

/**
 * The lines of the text as laid out in `el` (whose first child is the text), in `el`'s own
 * unscaled pixels. Line breaks take no place; character i appears at (i + 1) × 150 ms.
 */
function measureLines(el: HTMLElement, text: string): RevealLine[] {
  const node = el.firstChild;
  if (!node || node.nodeType !== Node.TEXT_NODE) return [];
  const box = el.getBoundingClientRect();
  // An ancestor's transform (a page sliding in) moves the boxes; a scale would resize them.
  const scale = el.offsetWidth > 0 && box.width > 0 ? box.width / el.offsetWidth : 1;
  const range = document.createRange();
  const lines = new Map<
    number,
    { left: number; right: number; top: number; bottom: number; steps: RevealLine["steps"][number][] }
  >();
  const length = Math.min(text.length, node.textContent?.length ?? 0);
  for (let i = 0; i < length; i++) {
    if (text[i] === "\n") continue;
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    if (!rect || rect.width <= 0) continue;
    const left = (rect.left - box.left) / scale;
    const right = (rect.right - box.left) / scale;
    const top = (rect.top - box.top) / scale;
    const bottom = (rect.bottom - box.top) / scale;
    const key = Math.round(top);
    const line = lines.get(key) ?? { left, right, top, bottom, steps: [] };
    line.left = Math.min(line.left, left);
    line.right = Math.max(line.right, right);
    line.top = Math.min(line.top, top);
    line.bottom = Math.max(line.bottom, bottom);
    line.steps.push({ atMs: (i + 1) * REVEAL_INTERVAL_MS, right });
    lines.set(key, line);
  }
  return [...lines.values()].map((line) => ({
    left: line.left,
    top: line.top,
    width: line.right - line.left,
    height: line.bottom - line.top,
    steps: line.steps.map((step) => ({ atMs: step.atMs, right: step.right - line.left })),
  }));
}
