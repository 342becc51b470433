// Every tool window of the workstation, opened at the size its table gives, shows what the tool
// offers inside the window: each control and each diagram lies in the window's visible content
// (below the 30-unit strip), or in a row that scrolls sideways, or, where the tool is taller than
// its window, in a list that a finger scrolls without moving the window; the tool itself fits, so
// nothing of it scrolls. Made as small as its resize corner allows (in both directions, or in only
// one), a window still shows each of them, or a real finger swipe over the tool scrolls it in, and
// the window stays where it is.
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone } from "./appPage";

type Orientation = "portrait" | "landscape";

interface ToolCase {
  kind: string;
  /** How the window is opened: a tile of the tools panel or a toolbar button. */
  open: "tile" | "toolbar-metronome" | "toolbar-tips";
  /** The orientations in which the tool is taller than its window and its list scrolls up and down. */
  scrolls?: { orientations: Orientation[]; list: string };
  /** The window's smallest base size, from the window table. */
  min: { width: number; height: number };
}

const TOOLS: ToolCase[] = [
  { kind: "strummingPatterns", open: "tile", min: { width: 280, height: 240 } },
  { kind: "arpeggioPatterns", open: "tile", min: { width: 280, height: 240 } },
  { kind: "rhythmCards", open: "tile", min: { width: 360, height: 260 } },
  { kind: "cheatSheet", open: "tile", min: { width: 320, height: 280 } },
  { kind: "multimedia", open: "tile", min: { width: 320, height: 260 } },
  { kind: "fretboard", open: "tile", min: { width: 320, height: 220 } },
  { kind: "scalePatterns", open: "tile", min: { width: 300, height: 300 } },
  { kind: "chordLib", open: "tile", min: { width: 320, height: 240 } },
  // 520 units of content: in landscape the desk holds a window of 366.
  {
    kind: "chordReverseLookup",
    open: "tile",
    min: { width: 360, height: 360 },
    scrolls: { orientations: ["landscape"], list: ".reverse-lookup" },
  },
  { kind: "intervalGraph", open: "tile", min: { width: 320, height: 260 } },
  { kind: "caged", open: "tile", min: { width: 320, height: 280 } },
  { kind: "fiveDegreeCircle", open: "tile", min: { width: 300, height: 280 } },
  { kind: "noteDictation", open: "tile", min: { width: 320, height: 320 } },
  { kind: "metronome", open: "toolbar-metronome", min: { width: 260, height: 320 } },
  { kind: "tipsBox", open: "toolbar-tips", min: { width: 300, height: 250 } },
];

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

function windowOf(page: Page, kind: string): Locator {
  return kind === "cheatSheet"
    ? page.locator('[data-testid^="cheat-sheet-window-"]')
    : page.getByTestId(`tool-window-${kind}`);
}

async function openTool(page: Page, tool: ToolCase): Promise<Locator> {
  if (tool.open === "tile") {
    await page.getByTestId("toolbar-tools").click();
    await page.getByTestId(`tool-tile-${tool.kind}`).click();
  } else {
    await page.getByTestId(tool.open).click();
  }
  const win = windowOf(page, tool.kind);
  await expect(win).toBeVisible();
  // The tool's page has come in place of the blank of its loading chunk.
  await expect(win.locator(".training-tool-content > :not(.page-loading)").first()).toBeAttached();
  await entranceDone(page);
  return win;
}

/** What the check finds in one window: the number of things looked at and what is out of reach. */
interface Reach {
  looked: number;
  layout: string;
  problems: string[];
}

/**
 * Looks at every control and diagram of the window's content. One outside the visible content is
 * in reach only through a scrolling area of the tool that holds it: the area is scrolled to bring
 * it in (and put back), sideways always, up and down only when `verticalScroll` allows it.
 */
function reachOf(win: Locator, verticalScroll: boolean): Promise<Reach> {
  return win.evaluate((w, vertical) => {
    const frame = w.getBoundingClientRect();
    const scale = Number(w.getAttribute("data-scale")) || 1;
    const box = { left: frame.left, right: frame.right, top: frame.top + 30 * scale, bottom: frame.bottom };
    const content = w.querySelector(".ftw-content");
    if (!content) return { looked: 0, layout: "", problems: ["no content"] };
    const selector =
      'button, input, select, textarea, a[href], [role="slider"], [role="button"], [tabindex]:not([tabindex="-1"]), [data-tool-gesture], canvas';
    const targets = [...content.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest("[inert]")) return false;
      if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false;
      // A canvas inside a button is the button's picture; the button is looked at.
      return !(el.tagName === "CANVAS" && el.parentElement?.closest("button"));
    });
    const slack = 0.5;
    const within = (r: DOMRect, axis: "x" | "y") =>
      axis === "x"
        ? r.left >= box.left - slack && r.right <= box.right + slack
        : r.top >= box.top - slack && r.bottom <= box.bottom + slack;
    const scrollerOf = (el: Element, axis: "x" | "y"): HTMLElement | null => {
      for (let a = el.parentElement; a && a !== w; a = a.parentElement) {
        const style = getComputedStyle(a);
        const overflow = axis === "x" ? style.overflowX : style.overflowY;
        const room = axis === "x" ? a.scrollWidth - a.clientWidth : a.scrollHeight - a.clientHeight;
        if ((overflow === "auto" || overflow === "scroll") && room > 1) return a;
      }
      return null;
    };
    const name = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 12);
      const at = `${Math.round(r.left - frame.left)},${Math.round(r.top - frame.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      return `${el.tagName.toLowerCase()}${label ? ` "${label}"` : ""} at ${at}`;
    };
    const problems: string[] = [];
    for (const el of targets) {
      for (const axis of ["x", "y"] as const) {
        if (within(el.getBoundingClientRect(), axis)) continue;
        const scroller = scrollerOf(el, axis);
        if (!scroller) {
          problems.push(`${name(el)}: cut on ${axis}`);
          continue;
        }
        if (axis === "y" && !vertical) {
          problems.push(`${name(el)}: shown only by scrolling the content up and down`);
          continue;
        }
        const key = axis === "x" ? "scrollLeft" : "scrollTop";
        const before = scroller[key];
        const r = el.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        const larger = axis === "x" ? r.width > s.width + slack : r.height > s.height + slack;
        // Larger than its scrolling area: the area itself must lie in the window.
        if (!larger) {
          scroller[key] +=
            axis === "x"
              ? r.left + r.width / 2 - (s.left + s.width / 2)
              : r.top + r.height / 2 - (s.top + s.height / 2);
        }
        const inReach = within((larger ? scroller : el).getBoundingClientRect(), axis);
        scroller[key] = before;
        if (!inReach) problems.push(`${name(el)}: out on ${axis} even with its area scrolled`);
      }
      const r = el.getBoundingClientRect();
      if (el.tagName !== "CANVAS" && within(r, "x") && within(r, "y")) {
        // Nothing of the frame (its buttons, the resize handle) lies over a control in view.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) {
          problems.push(`${name(el)}: covered by ${hit?.className || hit?.tagName}`);
        }
      }
    }
    return {
      looked: targets.length,
      layout: `${Math.round(frame.width)}x${Math.round(frame.height)}`,
      problems,
    };
  }, verticalScroll);
}

/** One finger through the browser's input pipeline. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  await send("touchStart", [from]);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await send("touchMove", [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
  }
  // Held still before the lift, so the swipe ends where it is instead of flinging on.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 40));
    await send("touchMove", [to]);
  }
  await send("touchEnd", []);
}

/**
 * A finger swiping up over the middle of the tool's list scrolls it, the window staying where it
 * is, until the list's last control has come into the window.
 */
async function fingerScrollsToEnd(page: Page, win: Locator, list: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const area = win.locator(list);
  const place = async () => [
    await win.getAttribute("data-offset-x"),
    await win.getAttribute("data-offset-y"),
  ];
  const placed = await place();
  /** The bottom of the list's lowest control on the screen, and how far the list has scrolled. */
  const last = () =>
    area.evaluate((el) => {
      const bottoms = [...el.querySelectorAll("button, input, select, [role='slider']")].map(
        (c) => c.getBoundingClientRect().bottom,
      );
      return { bottom: Math.max(0, ...bottoms), top: el.scrollTop };
    });
  const frame = await win.boundingBox();
  if (!frame) return ["window not shown"];
  const x = frame.x + frame.width / 2;
  // Clear of the bands at the top and bottom where a press may start a move of the window.
  const from = { x, y: frame.y + frame.height * 0.7 };
  const to = { x, y: frame.y + frame.height * 0.3 };
  for (let i = 0; i < 8; i++) {
    const now = await last();
    if (now.bottom <= frame.y + frame.height) break;
    await swipe(cdp, from, to);
  }
  const problems: string[] = [];
  const end = await last();
  if (end.top <= 0) problems.push(`${list} did not scroll under a finger`);
  if (end.bottom > frame.y + frame.height + 0.5)
    problems.push(`${list}: its last control stays below the window`);
  if (JSON.stringify(await place()) !== JSON.stringify(placed)) problems.push("the swipe moved the window");
  await cdp.detach();
  return problems;
}

/** What the tool shows once it has settled: two looks alike, with something to look at. */
async function settledReach(win: Locator, vertical: boolean) {
  let reach = await reachOf(win, vertical);
  await expect
    .poll(async () => {
      const previous = JSON.stringify(reach);
      reach = await reachOf(win, vertical);
      return reach.looked > 0 && JSON.stringify(reach) === previous;
    })
    .toBe(true);
  return reach;
}

test("every tool window shows its controls and diagrams inside it, or lets a finger scroll them in", async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const orientation = info.project.name as Orientation;
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/training");
  await expect(page.getByTestId("training-page")).toBeVisible({ timeout: 15_000 });

  const found: Record<string, string[]> = {};
  for (const tool of TOOLS) {
    const win = await openTool(page, tool);
    const vertical = tool.scrolls?.orientations.includes(orientation) ?? false;
    const reach = await settledReach(win, vertical);
    await page.screenshot({ path: info.outputPath(`${tool.kind}.png`) });
    const problems = [...reach.problems];
    const room = await win
      .locator(".training-tool-content")
      .evaluate((el) => [el.scrollWidth - el.clientWidth, el.scrollHeight - el.clientHeight]);
    if (room.some((r) => r > 0)) problems.push(`the tool reaches ${room.join(", ")} past its window`);
    if (vertical && tool.scrolls) problems.push(...(await fingerScrollsToEnd(page, win, tool.scrolls.list)));
    if (problems.length > 0) found[`${tool.kind} (${reach.layout})`] = problems;
    await win.getByTestId("ftw-close").first().click();
    await expect(win).toHaveCount(0);
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
});

type Shrink = "smallest" | "narrowest" | "lowest";

/**
 * Drags the window's resize corner towards the window's smallest size until it stops there: to
 * the left and up for the smallest size, only to the left (the opening height kept) for the
 * narrowest, only up for the lowest. Answers the base size reached.
 */
async function shrinkWindow(
  page: Page,
  win: Locator,
  min: { width: number; height: number },
  shrink: Shrink,
) {
  const cdp = await page.context().newCDPSession(page);
  const handle = await win.getByTestId("ftw-resize").boundingBox();
  if (!handle) throw new Error("no resize corner");
  const width = Number(await win.getAttribute("data-base-width"));
  const height = Number(await win.getAttribute("data-base-height"));
  const target = {
    width: shrink === "lowest" ? width : min.width,
    height: shrink === "narrowest" ? height : min.height,
  };
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // Farther than the minimum: the corner stops there and the finger goes on.
  const to = {
    x: from.x - (shrink === "lowest" ? 0 : width - min.width + 40),
    y: from.y - (shrink === "narrowest" ? 0 : height - min.height + 40),
  };
  await swipe(cdp, from, to);
  await cdp.detach();
  await expect(win).toHaveAttribute("data-base-width", target.width.toFixed(2));
  await expect(win).toHaveAttribute("data-base-height", target.height.toFixed(2));
  return target;
}

/** What one look at the window finds, in the page: the controls never yet seen, and how each may be reached. */
interface Look {
  looked: number;
  unseen: { index: number; name: string; plan: Plan | null; why: string }[];
}

/** A finger swipe that should bring a control in: over the scrolling area `scroller`, along `axis`. */
interface Plan {
  scroller: number;
  axis: "x" | "y";
  /** 1: the control lies past the area's end (the finger moves towards the start), -1: before its start. */
  direction: 1 | -1;
  /** How far the content has to move to bring the control (or its unseen edge) well in. */
  distance: number;
}

/**
 * Starts a look-out over the window's content, kept in the page: every control and diagram, and
 * whether each has been seen whole in the visible window (below the strip, inside every area that
 * clips it, not covered by the frame's controls) at some moment.
 */
function startLookout(win: Locator): Promise<void> {
  return win.evaluate((w) => {
    const content = w.querySelector(".ftw-content");
    const selector =
      'button, input, select, textarea, a[href], [role="slider"], [role="button"], [tabindex]:not([tabindex="-1"]), [data-tool-gesture], canvas';
    const targets = content
      ? [...content.querySelectorAll<HTMLElement>(selector)].filter((el) => {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || el.closest("[inert]")) return false;
          if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false;
          return !(el.tagName === "CANVAS" && el.parentElement?.closest("button"));
        })
      : [];
    (window as unknown as { lookout: unknown }).lookout = {
      targets,
      seen: targets.map(() => ({ x0: false, x1: false, y0: false, y1: false, whole: false })),
      scrollers: [] as HTMLElement[],
    };
  });
}

/** Looks once: marks what is in view now, and plans a swipe for what is not yet seen. */
function lookAgain(win: Locator): Promise<Look> {
  return win.evaluate((w) => {
    type Seen = { x0: boolean; x1: boolean; y0: boolean; y1: boolean; whole: boolean };
    const state = (
      window as unknown as { lookout: { targets: HTMLElement[]; seen: Seen[]; scrollers: HTMLElement[] } }
    ).lookout;
    const frame = w.getBoundingClientRect();
    const scale = Number(w.getAttribute("data-scale")) || 1;
    const slack = 0.5;
    type Span = { start: number; end: number };
    const spanOf = (r: DOMRect, axis: "x" | "y"): Span =>
      axis === "x" ? { start: r.left, end: r.right } : { start: r.top, end: r.bottom };
    const windowSpan = (axis: "x" | "y"): Span =>
      axis === "x"
        ? { start: frame.left, end: frame.right }
        : { start: frame.top + 30 * scale, end: frame.bottom };
    /**
     * Whether `a` hides what of `el` lies beyond it on an axis. For a canvas only a scrolling area
     * counts, as at the opening size: a tool may keep a canvas out of sight on purpose (the far
     * face of a card that flips).
     */
    const clips = (a: Element, axis: "x" | "y", el: Element) => {
      const style = getComputedStyle(a);
      const overflow = axis === "x" ? style.overflowX : style.overflowY;
      return el.tagName === "CANVAS" ? overflow === "auto" || overflow === "scroll" : overflow !== "visible";
    };
    const scrolls = (el: Element, axis: "x" | "y") => {
      const style = getComputedStyle(el);
      const overflow = axis === "x" ? style.overflowX : style.overflowY;
      const room = axis === "x" ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
      return (overflow === "auto" || overflow === "scroll") && room > 1;
    };
    const ancestors = (el: Element) => {
      const list: HTMLElement[] = [];
      for (let a = el.parentElement; a && a !== w; a = a.parentElement) list.push(a);
      return list;
    };
    /**
     * The visible part of the window on an axis, for `el`: the window below the strip and every
     * ancestor that clips; and the innermost ancestor that sets each edge of it (none: the window).
     */
    const visible = (el: Element, axis: "x" | "y") => {
      const span = windowSpan(axis);
      const clipping = ancestors(el).filter((a) => clips(a, axis, el));
      const spans = clipping.map((a) => spanOf(a.getBoundingClientRect(), axis));
      for (const s of spans) {
        span.start = Math.max(span.start, s.start);
        span.end = Math.min(span.end, s.end);
      }
      const setter = (edge: "start" | "end") =>
        clipping[spans.findIndex((s) => Math.abs(s[edge] - span[edge]) < slack)] ?? null;
      return { span, startLimit: setter("start"), endLimit: setter("end") };
    };
    const name = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 12);
      const at = `${Math.round(r.left - frame.left)},${Math.round(r.top - frame.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      return `${el.tagName.toLowerCase()}${label ? ` "${label}"` : ""} at ${at}`;
    };
    const unseen: Look["unseen"] = [];
    /**
     * What has to be in view along an axis. A canvas that reaches past its box with empty margins
     * stands for that box. What is larger than the area that scrolls it (a fretboard), with no
     * box between them that cuts it, needs only the whole area in view, as at the opening size.
     */
    const subjectOf = (el: HTMLElement, axis: "x" | "y"): HTMLElement => {
      let box = el;
      const parent = el.parentElement;
      if (el.tagName === "CANVAS" && parent && parent !== w) {
        const own = spanOf(el.getBoundingClientRect(), axis);
        const around = spanOf(parent.getBoundingClientRect(), axis);
        if (own.start < around.start - slack || own.end > around.end + slack) box = parent;
      }
      const own = spanOf(box.getBoundingClientRect(), axis);
      for (const a of ancestors(box)) {
        const style = getComputedStyle(a);
        const overflow = axis === "x" ? style.overflowX : style.overflowY;
        if (overflow === "visible") continue;
        if (overflow !== "auto" && overflow !== "scroll") break;
        const client = axis === "x" ? a.clientWidth : a.clientHeight;
        return own.end - own.start > client + slack ? a : box;
      }
      return box;
    };
    state.targets.forEach((el, i) => {
      const seen = state.seen[i];
      const fits = { x: false, y: false };
      const larger = { x: false, y: false };
      for (const axis of ["x", "y"] as const) {
        const subject = subjectOf(el, axis);
        const { span } = visible(subject, axis);
        const own = spanOf(subject.getBoundingClientRect(), axis);
        const startIn = own.start >= span.start - slack && own.start < span.end;
        const endIn = own.end <= span.end + slack && own.end > span.start;
        if (startIn) seen[`${axis}0`] = true;
        if (endIn) seen[`${axis}1`] = true;
        fits[axis] = startIn && endIn;
        larger[axis] = own.end - own.start > span.end - span.start + slack;
      }
      const r = el.getBoundingClientRect();
      if (fits.x && fits.y && !seen.whole) {
        let clear = true;
        if (el.tagName !== "CANVAS") {
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          clear = !!hit && (el === hit || el.contains(hit) || hit.contains(el));
        }
        if (clear) seen.whole = true;
      }
      // A control larger than its visible part is seen once both its edges have been in view.
      const done = seen.whole || (seen.x0 && seen.x1 && seen.y0 && seen.y1 && (larger.x || larger.y));
      if (done) return;
      // Plan a swipe along an axis where the control is not in view, over an area that can move
      // it in; of two such areas (a row in a list), the outer one first, to bring the inner in.
      let plan: Plan | null = null;
      let outer: HTMLElement | null = null;
      let why = fits.x && fits.y ? "covered by the frame" : "cut";
      for (const axis of ["x", "y"] as const) {
        if (fits[axis]) continue;
        const subject = subjectOf(el, axis);
        const { span, endLimit, startLimit } = visible(subject, axis);
        const own = spanOf(subject.getBoundingClientRect(), axis);
        const after = own.end > span.end + slack;
        const before = own.start < span.start - slack;
        // Larger than its visible part: towards the edge not yet seen.
        const direction: 1 | -1 = after && (!before || !seen[`${axis}1`]) ? 1 : -1;
        const limit = direction === 1 ? endLimit : startLimit;
        const chain = ancestors(subject);
        const inside = limit ? chain.slice(0, chain.indexOf(limit as HTMLElement) + 1) : chain;
        const candidate = inside.find((a) => {
          if (!scrolls(a, axis)) return false;
          const at = axis === "x" ? a.scrollLeft : a.scrollTop;
          const max = axis === "x" ? a.scrollWidth - a.clientWidth : a.scrollHeight - a.clientHeight;
          return direction === 1 ? at < max - 1 : at > 1;
        });
        if (!candidate) {
          // Scrolling along the other axis moves nothing along this one.
          why = `cut on ${axis}`;
          plan = null;
          break;
        }
        if (outer && !candidate.contains(outer)) continue;
        outer = candidate;
        let index = state.scrollers.indexOf(candidate);
        if (index < 0) index = state.scrollers.push(candidate) - 1;
        // Into the middle of the visible part, or for a larger control its far edge a little inside.
        const spare = span.end - span.start - (own.end - own.start);
        const margin = spare > 0 ? spare / 2 : 4;
        const distance = direction === 1 ? own.end - span.end + margin : span.start - own.start + margin;
        plan = { scroller: index, axis, direction, distance };
      }
      unseen.push({ index: i, name: name(el), plan, why });
    });
    return { looked: state.targets.length, unseen };
  });
}

/**
 * Where a finger may start the swipe of a plan: a point of the area in the visible window, as near
 * its middle as can be, whose touch the browser would scroll that area with (no control there
 * handles drags itself, and no scrolling area nearer the finger takes the swipe instead).
 */
function fingerFor(
  win: Locator,
  plan: Plan,
): Promise<{ from: { x: number; y: number }; reach: number } | null> {
  return win.evaluate((w, p) => {
    const state = (window as unknown as { lookout: { scrollers: HTMLElement[] } }).lookout;
    const area = state.scrollers[p.scroller];
    const frame = w.getBoundingClientRect();
    const scale = Number(w.getAttribute("data-scale")) || 1;
    const a = area.getBoundingClientRect();
    const box = {
      left: Math.max(a.left, frame.left) + 4,
      right: Math.min(a.right, frame.right) - 4,
      top: Math.max(a.top, frame.top + 30 * scale) + 4,
      bottom: Math.min(a.bottom, frame.bottom) - 4,
    };
    if (box.right <= box.left || box.bottom <= box.top) return null;
    const pan = p.axis === "x" ? "pan-x" : "pan-y";
    const canScroll = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      const overflow = p.axis === "x" ? style.overflowX : style.overflowY;
      if (overflow !== "auto" && overflow !== "scroll") return false;
      const at = p.axis === "x" ? el.scrollLeft : el.scrollTop;
      const max = p.axis === "x" ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
      return p.direction === 1 ? at < max - 1 : at > 1;
    };
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !area.contains(hit)) return false;
      if (hit.closest("[data-tool-gesture], input, textarea, select, [contenteditable='true']")) return false;
      for (let e: Element | null = hit; e; e = e.parentElement) {
        const action = getComputedStyle(e).touchAction;
        if (!(action === "auto" || action === "manipulation" || action.includes(pan))) return false;
        if (e === area) return true;
        if (e instanceof HTMLElement && canScroll(e)) return false;
      }
      return false;
    };
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    const points: { x: number; y: number; d: number }[] = [];
    for (let i = 0; i <= 10; i++)
      for (let j = 0; j <= 10; j++) {
        const x = box.left + ((box.right - box.left) * i) / 10;
        const y = box.top + ((box.bottom - box.top) * j) / 10;
        points.push({ x, y, d: Math.hypot(x - cx, y - cy) });
      }
    points.sort((m, n) => m.d - n.d);
    const start = points.find((q) => takes(q.x, q.y));
    if (!start) return null;
    const reach = p.axis === "x" ? box.right - box.left : box.bottom - box.top;
    return { from: { x: start.x, y: start.y }, reach };
  }, plan);
}

/** Scroll positions of the look-out's areas, to tell a swipe that scrolled from one that did not. */
function scrollOf(win: Locator, plan: Plan): Promise<number> {
  return win.evaluate((_w, p) => {
    const area = (window as unknown as { lookout: { scrollers: HTMLElement[] } }).lookout.scrollers[
      p.scroller
    ];
    return p.axis === "x" ? area.scrollLeft : area.scrollTop;
  }, plan);
}

/**
 * Every control of the window's content comes into view, or is brought in by real finger swipes
 * over the tool that scroll it, the window staying where it is: answers what stays out of reach.
 */
async function reachBySwipes(page: Page, win: Locator): Promise<{ looked: number; problems: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  const place = () =>
    win.evaluate((w) =>
      ["offset-x", "offset-y", "scale", "base-width", "base-height"]
        .map((k) => w.getAttribute(`data-${k}`))
        .join(" "),
    );
  const placed = await place();
  await startLookout(win);
  const problems: string[] = [];
  const stuck = new Set<number>();
  let look = await lookAgain(win);
  let last: Plan | null = null;
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const key = (p: Plan | null) => p && { scroller: p.scroller, axis: p.axis, direction: p.direction };
  for (let swipes = 0; swipes < 60; swipes++) {
    const wanted = look.unseen.filter((u) => u.plan && !stuck.has(u.index));
    // Sweep on in the same direction while it still brings something in.
    const next = wanted.find((u) => same(key(u.plan), key(last))) ?? wanted[0];
    if (!next?.plan) break;
    const plan = next.plan;
    last = plan;
    const finger = await fingerFor(win, plan);
    if (!finger) {
      stuck.add(next.index);
      problems.push(`${next.name}: no place for a finger to scroll it in on ${plan.axis}`);
      continue;
    }
    // Far enough to pass the browser's touch slop, and no farther than the area shows.
    const travel = Math.min(Math.max(plan.distance, 30), finger.reach * 0.8) * plan.direction;
    const to =
      plan.axis === "x"
        ? { x: finger.from.x - travel, y: finger.from.y }
        : { x: finger.from.x, y: finger.from.y - travel };
    const before = await scrollOf(win, plan);
    await swipe(cdp, finger.from, to);
    // The scroll has come to rest, a snap after the lift included: the same place three looks running.
    let at = Number.NaN;
    let still = 0;
    await expect
      .poll(
        async () => {
          const now = await scrollOf(win, plan);
          still = now === at ? still + 1 : 0;
          at = now;
          return still >= 2;
        },
        { intervals: [100] },
      )
      .toBe(true);
    if ((await place()) !== placed) {
      problems.push(`a swipe to bring ${next.name} in moved the window`);
      break;
    }
    if (Math.abs(at - before) < 1) {
      stuck.add(next.index);
      problems.push(`${next.name}: a finger does not scroll it in on ${plan.axis}`);
    }
    look = await lookAgain(win);
  }
  for (const u of look.unseen) {
    if (!stuck.has(u.index)) problems.push(`${u.name}: ${u.plan ? "still out after every swipe" : u.why}`);
  }
  await cdp.detach();
  return { looked: look.looked, problems };
}

for (const shrink of ["smallest", "narrowest", "lowest"] as const) {
  test(`every tool window at its ${shrink} size shows its controls, or lets a finger scroll them in without moving it`, async ({
    page,
  }, info) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto("/training");
    await expect(page.getByTestId("training-page")).toBeVisible({ timeout: 15_000 });

    const found: Record<string, string[]> = {};
    for (const tool of TOOLS) {
      const win = await openTool(page, tool);
      const size = await shrinkWindow(page, win, tool.min, shrink);
      // At its new size.
      await settledReach(win, true);
      await page.screenshot({ path: info.outputPath(`${tool.kind}.png`) });
      const { looked, problems } = await reachBySwipes(page, win);
      await page.screenshot({ path: info.outputPath(`${tool.kind}-scrolled.png`) });
      if (looked === 0) problems.push("nothing to look at");
      if (problems.length > 0) found[`${tool.kind} (${size.width}x${size.height})`] = problems;
      await win.getByTestId("ftw-close").first().click();
      await expect(win).toHaveCount(0);
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
  });
}

test("a drag on a tool that fits moves its window; on one made too small for it, it scrolls the tool", async ({
  page,
}) => {
  await page.goto("/training");
  await expect(page.getByTestId("training-page")).toBeVisible({ timeout: 15_000 });
  const tool = TOOLS.find((t) => t.kind === "strummingPatterns");
  if (!tool) throw new Error("no strumming tool");
  const win = await openTool(page, tool);
  const content = win.locator(".training-tool-content");
  const cdp = await page.context().newCDPSession(page);
  const offsetY = async () => Number(await win.getAttribute("data-offset-y"));
  /** Upwards from the middle of the tempo stepper's label, a place that is no scrolling row. */
  const dragUp = async (by: number) => {
    const label = await win.getByTestId("strum-tempo-label").boundingBox();
    if (!label) throw new Error("no tempo label");
    const from = { x: label.x + label.width / 2, y: label.y + label.height / 2 };
    await swipe(cdp, from, { x: from.x, y: from.y - by });
  };

  // At its opening size the tool fits: the drag moves the window, less the 18 units it takes to start.
  const opened = await offsetY();
  await dragUp(60);
  await expect.poll(offsetY).toBeLessThan(opened - 30);
  expect(await content.evaluate((el) => el.scrollTop)).toBe(0);

  // Too low for the tool: the same drag scrolls it in the window, which stays where it is.
  await shrinkWindow(page, win, tool.min, "lowest");
  const placed = await offsetY();
  await dragUp(60);
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
  expect(await offsetY()).toBe(placed);
  await cdp.detach();
});
