// Every tool window of the workstation, opened at the size its table gives, shows what the tool
// offers inside the window: each control and each diagram lies in the window's visible content
// (below the 30-unit strip), or in a row that scrolls sideways, or, where the tool is taller than
// its window, in a list that a finger scrolls without moving the window.
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone } from "./appPage";

type Orientation = "portrait" | "landscape";

interface ToolCase {
  kind: string;
  /** How the window is opened: a tile of the tools panel or a toolbar button. */
  open: "tile" | "toolbar-metronome" | "toolbar-tips";
  /** The orientations in which the tool is taller than its window and its list scrolls up and down. */
  scrolls?: { orientations: Orientation[]; list: string };
}

const TOOLS: ToolCase[] = [
  { kind: "strummingPatterns", open: "tile" },
  { kind: "arpeggioPatterns", open: "tile" },
  { kind: "rhythmCards", open: "tile" },
  { kind: "cheatSheet", open: "tile" },
  { kind: "multimedia", open: "tile" },
  { kind: "fretboard", open: "tile" },
  { kind: "scalePatterns", open: "tile" },
  { kind: "chordLib", open: "tile" },
  // 520 units of content: in landscape the desk holds a window of 366.
  {
    kind: "chordReverseLookup",
    open: "tile",
    scrolls: { orientations: ["landscape"], list: ".reverse-lookup" },
  },
  { kind: "intervalGraph", open: "tile" },
  { kind: "caged", open: "tile" },
  { kind: "fiveDegreeCircle", open: "tile" },
  { kind: "noteDictation", open: "tile" },
  { kind: "metronome", open: "toolbar-metronome" },
  { kind: "tipsBox", open: "toolbar-tips" },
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
    // Wait for the tool to settle: two looks alike, with something to look at.
    let reach = await reachOf(win, vertical);
    await expect
      .poll(async () => {
        const previous = JSON.stringify(reach);
        reach = await reachOf(win, vertical);
        return reach.looked > 0 && JSON.stringify(reach) === previous;
      })
      .toBe(true);
    await page.screenshot({ path: info.outputPath(`${tool.kind}.png`) });
    const problems = [...reach.problems];
    if (vertical && tool.scrolls) problems.push(...(await fingerScrollsToEnd(page, win, tool.scrolls.list)));
    if (problems.length > 0) found[`${tool.kind} (${reach.layout})`] = problems;
    await win.getByTestId("ftw-close").first().click();
    await expect(win).toHaveCount(0);
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
});
