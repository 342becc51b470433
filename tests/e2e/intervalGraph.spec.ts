// The interval graph as a user reaches it from the chord menu: choose an interval and shape, move
// the figure, hide the names and hear the demo, in both phone orientations.
import { expect, type Page, test } from "@playwright/test";

async function openIntervalGraph(page: Page) {
  // An init script runs before the page's own scripts on each load, so the stored agreement is
  // already there when the app first reads its storage. Registered after the goto below, it would
  // come too late for that load.
  await page.addInitScript(() => {
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
  });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // Home tiles share one test id, so the route picks out the chord tile. The interval graph is
  // then reached through the button on the chord menu, as a user would.
  await page.locator('[data-testid=home-tile][data-route="/training/chord"]').click();
  await page.getByRole("button", { name: "音程图", exact: true }).click();
  await expect(page.getByTestId("interval-graph-page")).toBeVisible();
}

/** Records the synthesizer calls; `failNotes` makes "playNotes" missing so the file fallback runs. */
async function recordSynth(page: Page, failNotes: boolean) {
  // This function runs in the browser and sees nothing of the test's scope; `failNotes` crosses
  // over as the serialized argument `fail`. Handler and list both live in the loaded page, so call
  // this after the page is open and again after a reload.
  await page.evaluate(async (fail) => {
    // Taking the path as a parameter keeps TypeScript from resolving it as a module of the test
    // project; the browser fetches it at run time.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { setMethodHandler, MissingPlatformHandler } = await load("/src/native/channels.ts");
    const calls: unknown[] = [];
    // The list hangs on `window` because a later evaluate call shares no variables with this one,
    // only the page's globals.
    (window as unknown as { synthCalls: unknown[] }).synthCalls = calls;
    setMethodHandler("guitar/native/rhythm_synth", (method: string, args: Record<string, unknown>) => {
      // The throw comes before the push below, so a refused "playNotes" leaves no entry in the
      // list.
      if (fail && method === "playNotes")
        throw new MissingPlatformHandler("guitar/native/rhythm_synth", method);
      // A shallow copy lets the byte array be swapped for its length without changing the object
      // the app passed in. The length is a plain number that toEqual can compare.
      const copy = { ...args };
      if (copy.midiBytes instanceof Uint8Array) copy.midiBytes = copy.midiBytes.length;
      calls.push({ method, args: copy });
      return null;
    });
  }, failNotes);
}

/**
 * Each call brings back a fresh serialized copy of the list, so a test has to poll it; a copy
 * fetched once would never grow.
 */
const synthCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { synthCalls: unknown[] }).synthCalls);

test("chips, moves and the demo follow the figure", async ({ page }, info) => {
  await openIntervalGraph(page);
  await expect(page.getByTestId("interval-graph-page").locator(".app-title-bar")).toContainText("音程图");
  const intervals = page.getByTestId("interval-choice-row").locator("button");
  // Fourteen intervals are offered and the first is already chosen, so the shape row below is
  // checked before any press.
  await expect(intervals).toHaveCount(14);
  await expect(intervals.first()).toHaveAttribute("aria-pressed", "true");
  const shapes = page.getByTestId("interval-shape-row");
  await expect(shapes.getByRole("button", { name: /^按法/ })).toHaveText(["按法1"]);
  await page.getByRole("button", { name: "纯五度", exact: true }).click();
  // Given an array, toHaveText checks the number of matches as well as their texts. The fifth
  // therefore has exactly two shapes, where the interval chosen at the start has one.
  await expect(shapes.getByRole("button", { name: /^按法/ })).toHaveText(["按法1", "按法2"]);
  await expect(page.getByTestId("interval-hint")).toHaveText(
    "通过上下左右移动图形，可在不同把位查看 纯五度 的常见按法关系",
  );
  await page.getByRole("button", { name: "小二度", exact: true }).click();

  // The recorder goes in just before the demo. The moves that follow may not reach the synthesizer
  // either, since the expected list holds a single call.
  await recordSynth(page, false);
  // The three moves decide which notes are played: the demo must send 60 and 61, one semitone
  // apart as the chosen minor second requires. Another number of presses needs other notes below.
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "上移" }).click();
  await page.getByTestId("interval-demo").click();
  await expect
    .poll(() => synthCalls(page))
    .toEqual([
      {
        method: "playNotes",
        args: {
          gain: 1,
          soundFont: "guitar",
          soundFontVersion: "1",
          notes: [60, 61],
          durationMs: 1000,
          velocity: 127,
        },
      },
    ]);

  await page.getByRole("button", { name: "隐藏", exact: true }).click();
  await expect(page.getByRole("button", { name: "隐藏", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The 971.5-wide neck scrolls sideways inside the page.
  const scroller = page.getByTestId("interval-graph-scroller");
  // scrollWidth is larger than clientWidth only when the content overflows the box, which shows
  // that the neck is wider than its visible part.
  const widths = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(widths[0]).toBeGreaterThan(widths[1]);
  // The list scrolls when the controls lie below the fold (landscape); they stay reachable.
  await page.getByRole("button", { name: "右移" }).scrollIntoViewIfNeeded();
  await expect(page.getByRole("button", { name: "右移" })).toBeInViewport();
  await page.screenshot({ path: info.outputPath(`interval-graph-${info.project.name}.png`) });
});

// "playNotes" is refused by the recorder, so the list holds the second attempt alone. The 69
// expected for `midiBytes` is the length of the file in bytes, as the recorder stores it, and not
// a note; a change to the generated file can change it.
test("without note-list playback the demo sends a one-shot file", async ({ page }) => {
  await openIntervalGraph(page);
  await recordSynth(page, true);
  await page.getByTestId("interval-demo").click();
  await expect
    .poll(() => synthCalls(page))
    .toEqual([
      {
        method: "playMidiBytes",
        args: { gain: 1, soundFont: "guitar", soundFontVersion: "1", midiBytes: 69, loop: false },
      },
    ]);
});

test("without any synthesizer the demo says so in the snack bar", async ({ page }) => {
  await openIntervalGraph(page);
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { setMethodHandler } = await load("/src/native/channels.ts");
    // Null takes the place of the handler, so neither the note list nor the file can be played and
    // the message is the demo's last resort.
    setMethodHandler("guitar/native/rhythm_synth", null);
  });
  await page.getByTestId("interval-demo").click();
  await expect(page.getByText("当前平台暂未接入吉他 MIDI 播放")).toBeVisible();
});

// The window opens from the workstation and not from the chord menu, so this test does its own
// navigation and seeds the agreement itself.
test("in a workstation window the page is compact, without app bar, and still moves the figure", async ({
  page,
}, info) => {
  await page.addInitScript(() => {
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
  });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const services = await load("/src/app/services.ts");
    // The push is not awaited; the visible training page checked next is the sign that the route
    // has arrived.
    void services.appServices.rootNavigatorKey.current.push("/training");
  });
  await expect(page.getByTestId("training-page")).toBeVisible();
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId("tool-tile-intervalGraph").click();
  // Later lookups start from this window, so a control of the same name elsewhere in the
  // workstation cannot be hit by mistake.
  const win = page.getByTestId("tool-window-intervalGraph");
  await expect(win.getByTestId("interval-graph-page")).toBeVisible();
  await expect(win.locator(".app-title-bar")).toHaveCount(0);
  const controls = win.getByTestId("interval-move-controls");
  await expect(controls.getByRole("button")).toHaveCount(5);
  await expect(win.getByTestId("interval-demo")).toContainText("演示");
  await recordSynth(page, false);
  // One move to the right from the starting position gives notes 46 and 47. toMatchObject leaves
  // the remaining arguments unchecked, but the list of calls and the list of notes must still
  // match in length.
  await win.getByRole("button", { name: "右移" }).click();
  await win.getByTestId("interval-demo").click();
  await expect
    .poll(() => synthCalls(page))
    .toMatchObject([{ method: "playNotes", args: { notes: [46, 47] } }]);
  // The pause only gives the window time to settle for the picture; no check depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`interval-graph-window-${info.project.name}.png`) });
});

// No recorder is installed here, so the demo goes through the handler the app registered itself.
// The error listener is attached before the page opens and so also catches errors thrown while
// loading.
test("the browser's own synthesizer plays the demo without an error", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openIntervalGraph(page);
  await page.getByTestId("interval-demo").click();
  // A check that a message is absent passes at once, so the test first leaves 1.5 s for a failure
  // to show up.
  await page.waitForTimeout(1500);
  await expect(page.getByText(/音程演示播放失败|当前平台暂未接入/)).toHaveCount(0);
  expect(errors).toEqual([]);
});
