// The rhythm-card practice as a user works it, in both phone orientations, as a page and as a
// workstation window: dealing a group turns every card once, swipes turn one card up and down,
// a tap picks a pattern, a drag narrows the shuffle range, both playback modes send the file the
// MIDI builder makes for the cards on screen while the lit card follows the play position, the
// settings and ranges survive a reload, and closing stops the sound.
import { expect, type Locator, type Page, type TestInfo, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone, runInApp } from "./appPage";
import { fakeSynth, listeners, plays, SYNTH, sendPosition, synthCalls } from "./patternPages";

/** The file the page should send for the given cards, built in the app by the MIDI builder. */
function expectedFile(
  page: Page,
  ids: string[],
  demo: boolean,
  set: string,
  bpm = 80,
  sound = 0,
): Promise<number[]> {
  return runInApp(
    page,
    { cat: "/src/rhythm/rhythmCatalogue.ts", midi: "/src/rhythm/buildRhythmMidi.ts" },
    `
    const cards = arg.ids.map((id) => m.cat.RhythmCatalogue.all.find((p) => p.id === id));
    return Array.from(m.midi.buildRhythmMidi(arg.bpm, cards, arg.demo, arg.set, { sound: arg.sound }));
  `,
    { ids, demo, set, bpm, sound },
  );
}

const cards = (root: Locator) => root.getByTestId("rhythm-flip-card");
const cardIds = (root: Locator) =>
  cards(root).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pattern ?? ""));
const attrs = (root: Locator, name: string) =>
  cards(root).evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name);

/** Waits until no card is turning. */
async function settled(root: Locator) {
  await expect.poll(() => attrs(root, "data-turning")).not.toContain("true");
}

/** A vertical drag on a card, in steps, released at speed or slowly. */
async function swipe(page: Page, target: Locator, dy: number, dx = 0) {
  await entranceDone(page);
  const box = await target.boundingBox();
  if (!box) throw new Error("no card");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + (dy * i) / 6);
  await page.mouse.up();
}

async function openHome(page: Page, withFakeSynth = true) {
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  if (withFakeSynth) await fakeSynth(page);
}

/** Through the rhythm menu, as a user gets there. */
async function openCards(page: Page) {
  await page.locator('[data-testid=home-tile][data-route="/training/rhythm"]').click();
  await page.getByRole("button", { name: /节奏训练卡/ }).click();
  const root = page.getByTestId("rhythm-cards-page");
  await expect(root).toBeVisible();
  await expect(cards(root)).toHaveCount(4);
  await entranceDone(page);
  return root;
}

test.describe.configure({ timeout: 90_000 });

test("deal, swipe, pick and play on the page, then leave it", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openHome(page);
  const root = await openCards(page);
  await expect(root.locator(".app-title-bar")).toContainText("节奏卡片练习");
  await expect(root.getByTestId("rhythm-cards-description")).toHaveText(
    "一张卡片代表一拍，四张卡片组成一个4/4小节。",
  );
  expect(await cardIds(root)).toEqual(["4_4_4", "4_4_4", "4_4_4", "4_4_4"]);
  await expect(root.getByTestId("rhythm-card-meter")).toHaveCount(1);
  expect(await root.getByTestId("rhythm-card-meter").textContent()).toBe("4\n—\n4");
  await expect(listeners(page)).resolves.toBe(1);

  // "翻一组" turns every card once and deals from the default four.
  await root.getByTestId("rhythm-cards-deal").click();
  await expect.poll(() => attrs(root, "data-turns")).toEqual(["1", "1", "1", "1"]);
  await settled(root);
  expect(await attrs(root, "data-flip-count")).toEqual(["1", "1", "1", "1"]);
  for (const id of await cardIds(root))
    expect(["4_4_4", "4_4_8_8", "4_4_16x4", "4_4_32_32_16_16_16"]).toContain(id);
  await shelfScreenshots(page, root, info);

  // Swipes: up gives the next offered pattern, down the previous; sideways does nothing.
  await root.getByTestId("rhythm-cards-deal").click();
  await settled(root);
  const second = cards(root).nth(1);
  const list = await offeredIds(page);
  const start = (await cardIds(root))[1];
  const at = list.indexOf(start);
  await swipe(page, second, -60);
  await expect(second).toHaveAttribute("data-pattern", list[(at + 1) % list.length]);
  await expect(second).toHaveAttribute("data-flip-count", "3");
  await settled(root);
  await swipe(page, second, 60);
  await expect(second).toHaveAttribute("data-pattern", start);
  await expect(second).toHaveAttribute("data-flip-count", "4");
  await settled(root);
  await swipe(page, second, 4, 120);
  await page.waitForTimeout(300);
  await expect(second).toHaveAttribute("data-flip-count", "4");
  await expect(page.getByTestId("rhythm-choice-dialog")).toHaveCount(0);

  // A tap opens the choice over the barrier; a pick closes it and turns that card.
  await cards(root).nth(2).click();
  const choice = page.getByTestId("rhythm-choice-dialog");
  await expect(choice).toBeVisible();
  await expect(choice).toContainText("4/4拍节奏选择");
  await expect(choice).toContainText("共15个");
  await expect(choice.locator('[data-testid=rhythm-pattern-tile][aria-pressed="true"]')).toHaveAttribute(
    "data-pattern",
    (await cardIds(root))[2],
  );
  await choice.locator("[data-testid=rhythm-pattern-tile][data-pattern='4_4_16_8_16']").click();
  await expect(choice).toHaveCount(0);
  await expect(cards(root).nth(2)).toHaveAttribute("data-pattern", "4_4_16_8_16");
  await settled(root);

  // The demonstration of the cards on screen, looping, percussion.
  await root.getByTestId("rhythm-cards-play").click();
  await expect(root.getByTestId("rhythm-cards-play")).toHaveAttribute("data-playing", "true");
  const shown = await cardIds(root);
  const [play] = await plays(page);
  expect(play.args).toEqual({
    midiBytes: await expectedFile(page, shown, true, "4/4拍"),
    loop: true,
    gain: 1,
    soundFontVersion: "1",
  });
  // The lit card follows the positions; the count-in already runs over the cards.
  await sendPosition(page, 1920 + 2 * 480 + 100);
  await expect(cards(root).nth(2)).toHaveAttribute("data-active", "true");
  await sendPosition(page, 300);
  await expect(cards(root).nth(0)).toHaveAttribute("data-active", "true");
  await expect(cards(root).nth(0).getByTestId("rhythm-card-gesture").first()).toHaveAttribute(
    "data-progress",
    String(300 / 480),
  );
  await sendPosition(page, 1500.5);
  await sendPosition(page, null);
  await expect(cards(root).nth(0)).toHaveAttribute("data-active", "true");

  // "节拍器" while playing: the click file replaces the demonstration without a stop.
  await root.getByRole("button", { name: "节拍器" }).click();
  await expect.poll(async () => (await plays(page)).length).toBe(2);
  expect((await synthCalls(page)).map((c) => c.method)).toEqual(["playMidiBytes", "playMidiBytes"]);
  expect((await plays(page))[1].args?.midiBytes).toEqual(await expectedFile(page, shown, false, "4/4拍"));
  await expect(root.getByRole("button", { name: "节拍器" })).toHaveAttribute("aria-pressed", "true");
  await sendPosition(page, 1920 + 3 * 480);
  await expect(cards(root).nth(3)).toHaveAttribute("data-active", "true");
  await root.getByTestId("rhythm-cards-play").click();
  await expect(root.getByTestId("rhythm-cards-play")).toHaveAttribute("data-playing", "false");
  await expect.poll(async () => (await synthCalls(page)).at(-1)?.method).toBe("stop");
  await expect(root.locator('[data-testid=rhythm-flip-card][data-active="true"]')).toHaveCount(0);

  // Leaving while playing sends "stop" and ends the subscription.
  await root.getByTestId("rhythm-cards-play").click();
  await expect.poll(async () => (await plays(page)).length).toBe(3);
  await root.getByTestId("title-bar-back").click();
  await expect(page.getByTestId("rhythm-menu-page")).toBeVisible();
  await expect.poll(async () => (await synthCalls(page)).at(-1)?.method).toBe("stop");
  await expect.poll(() => listeners(page)).toBe(0);
  expect(errors).toEqual([]);
});

test("a drag narrows the shuffle range, deals keep to it, and settings and ranges survive a reload", async ({
  page,
}, info) => {
  await openHome(page);
  let root = await openCards(page);
  await root.getByTestId("rhythm-cards-range").click();
  const dialog = page.getByTestId("shuffle-range-dialog");
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选4/15");
  await expect(dialog.getByRole("button", { name: "全选" })).toBeEnabled();
  await expect(dialog.getByRole("button", { name: "重置" })).toBeDisabled();
  await entranceDone(page);
  await page.screenshot({ path: info.outputPath("range.png") });
  // From a tile in the range across two more: all three go out of it.
  const tile = (i: number) => dialog.locator(`[data-testid=rhythm-pattern-tile][data-index="${i}"]`);
  await dragAcross(page, [tile(0), tile(1), tile(2)]);
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选1/15");
  await expect(tile(3)).toHaveAttribute("aria-pressed", "true");
  await expect(tile(0)).toHaveAttribute("aria-pressed", "false");
  await expect(dialog.getByRole("button", { name: "重置" })).toBeEnabled();
  // A tap adds one back, a second tap takes it out again.
  await tile(5).click();
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选2/15");
  await tile(5).click();
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选1/15");
  await dialog.getByTestId("rc-dialog-close").click();
  await expect(dialog).toHaveCount(0);
  for (let i = 0; i < 3; i++) {
    await root.getByTestId("rhythm-cards-deal").click();
    await settled(root);
    expect(await cardIds(root)).toEqual(Array(4).fill("4_4_32_32_16_16_16"));
  }

  // Settings in the side panel; the blank toggle is stored by its own tap.
  await root.getByTestId("rhythm-cards-settings").click();
  const panel = root.getByTestId("rhythm-cards-panel");
  await expect(panel).toHaveAttribute("data-open", "true");
  await panel.getByTestId("rhythm-cards-notation").getByRole("button", { name: "简谱" }).click();
  await panel.getByTestId("rhythm-cards-gesture").getByRole("button", { name: "线段" }).click();
  await panel.getByTestId("rhythm-cards-sound").getByRole("button", { name: "人声" }).click();
  await panel.getByTestId("rhythm-cards-bpm-plus").click();
  await expect(panel.getByTestId("rhythm-cards-bpm")).toHaveText("85 BPM");
  await panel.getByTestId("rhythm-cards-panel-blank").click();
  await expect(panel.getByTestId("rhythm-cards-panel-blank")).toHaveAttribute("aria-checked", "true");
  // The panel has slid in before the tap beside it is aimed.
  await entranceDone(page);
  await page.screenshot({ path: info.outputPath("panel.png") });
  // A tap beside the panel (here on a card, which would open the choice) only closes the panel.
  const last = cards(root).nth(3);
  const lastBox = await last.boundingBox();
  await last.click({ position: { x: (lastBox?.width ?? 20) - 6, y: 20 } });
  await expect(panel).toHaveAttribute("data-open", "false");
  await page.waitForTimeout(200);
  await expect(page.getByTestId("rhythm-choice-dialog")).toHaveCount(0);
  await expect(cards(root).first().getByTestId("rhythm-card-cell")).toHaveAttribute("data-notation", "0");
  await expect(cards(root).first().getByTestId("rhythm-card-cell")).toHaveAttribute("data-gesture", "1");
  await page.waitForTimeout(300);

  // A new load of the app (the address would reopen the page above home; start from home instead).
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await fakeSynth(page);
  root = await openCards(page);
  await root.getByTestId("rhythm-cards-settings").click();
  await expect(
    panel.getByTestId("rhythm-cards-notation").getByRole("button", { name: "简谱" }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(
    panel.getByTestId("rhythm-cards-gesture").getByRole("button", { name: "线段" }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(panel.getByTestId("rhythm-cards-bpm")).toHaveText("85 BPM");
  await expect(panel.getByTestId("rhythm-cards-panel-blank")).toHaveAttribute("aria-checked", "true");
  await panel.getByTestId("rhythm-cards-panel-close").click();
  // With blank rhythms shown the 4/4 list has 49 patterns; the narrowed range was stored.
  await root.getByTestId("rhythm-cards-range").click();
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选35/49");
  await dialog.getByRole("button", { name: "重置" }).click();
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选4/49");
  await dialog.getByTestId("shuffle-range-blank").click();
  await expect(dialog.getByTestId("shuffle-range-count")).toHaveText("已选4/15");
  await dialog.getByTestId("rc-dialog-close").click();

  // Three cards of 3/4: laid out at 720 × 330 and scaled in portrait, at their own size in landscape.
  await selectTimeSignature(page, root, "3/4拍");
  await expect(cards(root)).toHaveCount(3);
  const board = root.getByTestId("rhythm-cards-board");
  const size = await board.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
  if (info.project.name === "portrait") expect(size).toEqual([720, 330]);
  else await expect(root.locator(".rc-board-frame")).toHaveAttribute("data-scale", "1.0000");
  await settled(root);

  // Another time signature and the metronome mode, played: the clicks file at 85 BPM.
  await selectTimeSignature(page, root, "6/8拍");
  await expect(root.getByTestId("rhythm-cards-description")).toHaveText(
    "一张卡片代表一个6/8小节，适合复合二拍律动练习。",
  );
  await settled(root);
  expect(await cardIds(root)).toEqual(Array(4).fill("6_8_4dot_4dot"));
  await root.getByRole("button", { name: "节拍器" }).click();
  await root.getByTestId("rhythm-cards-play").click();
  await expect.poll(async () => (await plays(page)).length).toBe(1);
  expect((await plays(page))[0].args?.midiBytes).toEqual(
    await expectedFile(page, Array(4).fill("6_8_4dot_4dot"), false, "6/8拍", 85),
  );
  await sendPosition(page, 5760 + 1440 + 10);
  await expect(cards(root).nth(1)).toHaveAttribute("data-active", "true");
});

test("as a workstation window the page is compact, deals, plays, and closing it stops the sound", async ({
  page,
}, info) => {
  await openHome(page);
  await runInApp(
    page,
    { s: "/src/app/services.ts" },
    `void m.s.appServices.rootNavigatorKey.current.push("/training");`,
  );
  await expect(page.getByTestId("training-page")).toBeVisible();
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId("tool-tile-rhythmCards").click();
  const win = page.getByTestId("tool-window-rhythmCards");
  const root = win.getByTestId("rhythm-cards-page");
  await expect(root).toBeVisible();
  await expect(win.locator(".app-title-bar")).toHaveCount(0);
  await expect(cards(root)).toHaveCount(4);
  await expect(root.getByTestId("rhythm-cards-time-signature")).toBeAttached();

  await root.getByTestId("rhythm-cards-deal").click();
  await expect.poll(() => attrs(root, "data-turns")).toEqual(["1", "1", "1", "1"]);
  await settled(root);
  // A swipe on a card turns it and does not move the window.
  const offset = await win.getAttribute("data-offset-y");
  const first = cards(root).first();
  const before = await first.getAttribute("data-pattern");
  await swipe(page, first, -50);
  await expect(first).not.toHaveAttribute("data-pattern", before ?? "");
  await expect(win).toHaveAttribute("data-offset-y", offset ?? "");
  await settled(root);
  await page.waitForTimeout(200);
  await page.screenshot({ path: info.outputPath("window.png") });

  await root.getByTestId("rhythm-cards-play").click();
  await expect(root.getByTestId("rhythm-cards-play")).toHaveAttribute("data-playing", "true");
  expect((await plays(page))[0].args?.midiBytes).toEqual(
    await expectedFile(page, await cardIds(root), true, "4/4拍"),
  );
  await sendPosition(page, 1920 + 480 + 240);
  await expect(cards(root).nth(1)).toHaveAttribute("data-active", "true");

  // The dialogs open over everything; in a portrait window the grid has three columns.
  await cards(root).nth(3).click();
  const choice = page.getByTestId("rhythm-choice-dialog");
  await expect(choice.getByTestId("rhythm-choice-grid")).toHaveAttribute(
    "data-columns",
    info.project.name === "portrait" ? "3" : "6",
  );
  await page.waitForTimeout(200);
  await page.screenshot({ path: info.outputPath("window-choice.png") });
  // "切分" lies outside the default range, so it differs from whatever was dealt.
  await choice.locator("[data-testid=rhythm-pattern-tile][data-pattern='4_4_16_8_16']").click();
  await expect(cards(root).nth(3)).toHaveAttribute("data-pattern", "4_4_16_8_16");
  await expect.poll(async () => (await plays(page)).length).toBe(2);

  await win.getByTestId("ftw-close").click();
  await expect(win).toHaveCount(0);
  await expect.poll(async () => (await synthCalls(page)).at(-1)?.method).toBe("stop");
  await expect.poll(() => listeners(page)).toBe(0);
});

test("on the browser's own synthesizer the lit card walks along the row", async ({ page }) => {
  await openHome(page, false);
  const root = await openCards(page);
  await root.getByTestId("rhythm-cards-deal").click();
  await settled(root);
  await root.getByTestId("rhythm-cards-play").click();
  await expect(root.getByTestId("rhythm-cards-play")).toHaveAttribute("data-playing", "true", {
    timeout: 10_000,
  });
  // At 80 BPM a card lasts 750 ms; the mark runs over the cards from the count-in on.
  const seen = new Set<number>();
  for (let i = 0; i < 60 && seen.size < 3; i++) {
    const lit = await attrs(root, "data-active");
    const index = lit.indexOf("true");
    if (index >= 0) seen.add(index);
    await page.waitForTimeout(100);
  }
  expect(seen.size).toBeGreaterThanOrEqual(3);
  await root.getByTestId("rhythm-cards-play").click();
  await expect(root.getByTestId("rhythm-cards-play")).toHaveAttribute("data-playing", "false");
  await expect(page.getByText(/播放失败|当前平台暂未接入/)).toHaveCount(0);
});

test("without a synthesizer play says so and closing stays silent", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openHome(page, false);
  await runInApp(
    page,
    { channels: "/src/native/channels.ts" },
    `m.channels.setMethodHandler("${SYNTH}", null);`,
  );
  const root = await openCards(page);
  await root.getByTestId("rhythm-cards-play").click();
  await expect(page.getByText("当前平台暂未接入节奏 MIDI 播放")).toBeVisible();
  await expect(root.getByTestId("rhythm-cards-play")).toHaveAttribute("data-playing", "false");
  await root.getByTestId("title-bar-back").click();
  await expect(page.getByTestId("rhythm-menu-page")).toBeVisible();
  expect(errors).toEqual([]);
});

/** The 4/4 patterns offered without rests, in list order, read from the app. */
function offeredIds(page: Page): Promise<string[]> {
  return runInApp(
    page,
    { deck: "/src/rhythm/cards/rhythmCardDeck.ts" },
    `return m.deck.availablePatterns({ modeIndex: 2, includeBlankRhythms: false }).map((p) => p.id);`,
  );
}

/** Presses on the first tile and drags through the others' centres. */
async function dragAcross(page: Page, tiles: Locator[]) {
  await entranceDone(page);
  const centres = [];
  for (const t of tiles) {
    const box = await t.boundingBox();
    if (!box) throw new Error("no tile");
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (let i = 1; i < centres.length; i++) {
    const from = centres[i - 1];
    const to = centres[i];
    for (let s = 1; s <= 5; s++) {
      await page.mouse.move(from.x + ((to.x - from.x) * s) / 5, from.y + ((to.y - from.y) * s) / 5);
    }
  }
  await page.mouse.up();
}

/** Picks a set in the drop-down; in portrait the toolbar first scrolls back to it. */
async function selectTimeSignature(page: Page, root: Locator, name: string) {
  const select = root.getByTestId("rhythm-cards-time-signature");
  await select.scrollIntoViewIfNeeded();
  await select.selectOption({ label: name });
  await page.waitForTimeout(50);
}

/** The shelf with four cards, in each notation mode, for a look. */
async function shelfScreenshots(page: Page, root: Locator, info: TestInfo) {
  await page.screenshot({ path: info.outputPath("shelf-both.png") });
  for (const [label, name] of [
    ["简谱", "simple"],
    ["五线谱", "staff"],
    ["双谱", "both"],
  ]) {
    await root.getByTestId("rhythm-cards-settings").click();
    await root.getByTestId("rhythm-cards-notation").getByRole("button", { name: label }).click();
    await root.getByTestId("rhythm-cards-panel-close").click();
    await expect(root.getByTestId("rhythm-cards-panel")).toHaveAttribute("data-open", "false");
    // A change of notation redraws the cards without turning them.
    await expect.poll(() => attrs(root, "data-turning")).not.toContain("true");
    if (name !== "both") {
      await page.waitForTimeout(350);
      await page.screenshot({ path: info.outputPath(`shelf-${name}.png`) });
    }
  }
  expect(await attrs(root, "data-turns")).toEqual(["1", "1", "1", "1"]);
}
