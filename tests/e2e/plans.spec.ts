// The plan page as a user works it: from the home bar, against the app's real database, with
// the training-sounds channel recorded in the page.
import { expect, type Page, test } from "@playwright/test";
import { APP_SERVICES, agreeBeforeLoad, entranceDone, runInApp } from "./appPage";

/**
 * The keys here become the properties of `m` inside the scripts given to inApp: `m.services`,
 * `m.plans` and `m.channels`. Those scripts are plain strings, so the type checker does not see
 * them, and renaming a key means changing every script by hand. The tests drive the page through
 * its controls and use `m` for what a user cannot do: recording sound calls, seeding plans and
 * reading back what was stored.
 */
const MODULES = {
  services: APP_SERVICES,
  plans: "/src/records/db/planQueries.ts",
  channels: "/src/native/channels.ts",
};

/** Runs `body` in the page with `m` holding the modules above. */
const inApp = <T>(page: Page, body: string, arg: unknown = null) => runInApp<T>(page, MODULES, body, arg);

// Each test gets its own page in a fresh browser context, so this runs once per test, and ahead of
// the first goto, which the tests make themselves.
test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

/**
 * The order matters: the recorder needs a loaded app, and it has to be in place before the plan
 * page opens so that no call from that page is missed. Entries are [method, args] pairs, the shape
 * sounds() expects.
 */
async function openPlans(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // Record the training sounds the page sends, on top of the browser's own player.
  await inApp(
    page,
    `const w = window; w.__sounds = [];
     m.channels.setMethodHandler("guitar/native/training_sounds", (method, args) => { w.__sounds.push([method, args]); });`,
  );
  await page.getByRole("button", { name: "小计划" }).click();
  await expect(page.getByTestId("plan-page")).toBeVisible();
  await expect(page.getByRole("heading", { name: "每日练习小计划" })).toBeVisible();
  // titles() reads the list once without waiting, so a row has to be on screen before a test
  // compares it.
  await expect(page.getByTestId("plan-row").first()).toBeVisible();
  // Rows are dragged by their boxes: read them once the page has slid in.
  await entranceDone(page);
}

/**
 * Takes a single reading and gives an empty list when there are no rows. After an action that
 * changes the list, wrap it in expect.poll; a plain comparison suits a list that should have
 * stayed as it was.
 */
const titles = (page: Page) => page.getByTestId("plan-row-title").allInnerTexts();
/**
 * Returns a copy made at the moment of the call, so a length taken from it does not grow as the
 * page records more. It works only once openPlans has created `__sounds`.
 */
const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: [string, unknown][] }).__sounds);

/** Drags a row's face to the left by `dx` with touch-like pointer moves. */
async function slideLeft(page: Page, index: number, dx: number) {
  const face = page.getByTestId("plan-row-face").nth(index);
  const box = await face.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on the arithmetic below.
  if (!box) throw new Error("no row");
  const y = box.y + box.height / 2;
  // The press lands 30 px inside the right edge, on the face itself, leaving the row's width free
  // for the pull to the left.
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull is split into eight equal moves, so the row sees a drag in progress and not one jump.
  // With dx = 200 each move is 25 px, and the eighth ends exactly at x - 200.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x - (dx * i) / 8, y);
  await page.mouse.up();
}

test("a new database shows the examples; adding, renaming and setting a target", async ({ page }) => {
  // Collects uncaught exceptions of the page. The listener is attached before the first load so
  // that errors during start-up count too; the list is checked at the very end.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openPlans(page);
  expect(await titles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
  await expect(page.getByTestId("plan-row-target").first()).toContainText("10 分钟");
  await page.screenshot({ path: test.info().outputPath("plans.png") });

  // A new plan opens its title editor at once.
  await page.getByRole("button", { name: "新增小计划" }).click();
  const input = page.getByTestId("plan-row-input");
  await expect(input).toBeVisible();
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute("placeholder", "请输入计划标题");
  await expect(input).toHaveAttribute("maxlength", "50");
  // The spaces around the title are deliberate: the list, and later the stored row, must hold it
  // without them.
  await input.fill("  爬格子 ");
  await input.press("Enter");
  await expect(page.getByTestId("plan-row-input")).toHaveCount(0);
  await expect.poll(() => titles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)", "爬格子"]);

  // Another plan's title is refused.
  await page.getByTestId("plan-row-title").nth(2).click();
  await page.getByTestId("plan-row-input").fill("扫弦练习(示例)");
  await page.getByTestId("plan-row-confirm").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("已存在相同标题");
  expect(await titles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)", "爬格子"]);

  // Cancel keeps the title; an empty title shows as untitled.
  await page.getByTestId("plan-row-title").nth(2).click();
  await page.getByTestId("plan-row-input").fill("不要");
  await page.getByTestId("plan-row-cancel").click();
  expect(await titles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)", "爬格子"]);

  // The target panel: a quick pick, then confirm.
  await page.getByTestId("plan-row-target").nth(2).click();
  const panel = page.getByTestId("plan-target-dialog");
  await expect(panel).toBeVisible();
  await expect(page.getByTestId("plan-target-input")).toHaveValue("10");
  // Given a list, toHaveText checks the number of picks, their order and each text, so adding or
  // moving a pick fails here.
  await expect(panel.getByTestId("plan-target-pick")).toHaveText([
    "5",
    "10",
    "15",
    "20",
    "25",
    "30",
    "45",
    "50",
    "60",
  ]);
  await page.waitForTimeout(300); // the panel's rise
  await page.screenshot({ path: test.info().outputPath("target-panel.png") });
  // hasText matches any part of the text. "45" fits a single pick, while "5" would fit 5, 15, 25,
  // 45 and 50, and the click would fail for being ambiguous.
  await panel.getByTestId("plan-target-pick").filter({ hasText: "45" }).click();
  await expect(page.getByTestId("plan-target-input")).toHaveValue("45");
  await page.getByTestId("plan-target-confirm").click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId("plan-row-target").nth(2)).toContainText("45 分钟");
  // Typed 90, confirmed with the keyboard's done key.
  await page.getByTestId("plan-row-target").nth(2).click();
  await page.getByTestId("plan-target-input").fill("90");
  await page.getByTestId("plan-target-input").press("Enter");
  await expect(page.getByTestId("plan-row-target").nth(2)).toContainText("90 分钟");
  // More than a practice day holds: refused with its reason, the panel stays open.
  await page.getByTestId("plan-row-target").nth(2).click();
  await page.getByTestId("plan-target-input").fill("1441");
  await page.getByTestId("plan-target-confirm").click();
  await expect(page.getByTestId("plan-target-problem")).toHaveText("练习目标不能超过 24 小时（1440 分钟）");
  await page.screenshot({ path: test.info().outputPath("target-too-long.png") });
  // The limit itself is allowed: 24 × 60 = 1440 passes where 1441 was refused. The panel is still
  // open from the refusal, so the field is simply filled again.
  await page.getByTestId("plan-target-input").fill("1440");
  await page.getByTestId("plan-target-input").press("Enter");
  await expect(page.getByTestId("plan-row-target").nth(2)).toContainText("1440 分钟");
  // Back to 90, the value that the "abc" step must leave alone and that the stored row is compared
  // with at the end.
  await page.getByTestId("plan-row-target").nth(2).click();
  await page.getByTestId("plan-target-input").fill("90");
  await page.getByTestId("plan-target-input").press("Enter");
  await expect(page.getByTestId("plan-row-target").nth(2)).toContainText("90 分钟");
  // Not a whole number: nothing changes.
  await page.getByTestId("plan-row-target").nth(2).click();
  await page.getByTestId("plan-target-input").fill("abc");
  await page.getByTestId("plan-target-confirm").click();
  await expect(page.getByTestId("plan-row-target").nth(2)).toContainText("90 分钟");

  const stored = await inApp<{ plan_title: string; target_time: number }[]>(
    page,
    "return (await m.plans.listActivePlans(m.services.database)).map(p => ({ plan_title: p.plan_title, target_time: p.target_time }));",
  );
  // Targets are stored in milliseconds: 90 minutes × 60 × 1000 = 5,400,000. The added plan is the
  // last active one, hence at(-1).
  expect(stored.at(-1)).toEqual({ plan_title: "爬格子", target_time: 5_400_000 });
  expect(errors).toEqual([]);
});

test("sliding a row uncovers its actions; moving, and deleting with the question", async ({ page }) => {
  await openPlans(page);
  // The first row has no "上移", the last no "下移".
  await slideLeft(page, 0, 200);
  const first = page.getByTestId("plan-row").nth(0);
  await expect(first).toHaveAttribute("data-revealed", "true");
  await expect(first.getByTestId("plan-row-up")).toHaveCount(0);
  await page.waitForTimeout(300); // the face's slide
  await page.screenshot({ path: test.info().outputPath("revealed.png") });
  await first.getByTestId("plan-row-down").click();
  await expect.poll(() => titles(page)).toEqual(["扫弦练习(示例)", "和弦练习(示例)"]);
  // A short drag springs back.
  await slideLeft(page, 1, 30);
  // 30 px is too little to uncover the actions and the 200 px used elsewhere is enough, so the
  // row's threshold has to stay between the two.
  await expect(page.getByTestId("plan-row").nth(1)).toHaveAttribute("data-revealed", "false");

  // A practised plan asks first; "放弃" keeps it.
  await inApp(
    page,
    "await m.services.database.execute(\"UPDATE `Plan` SET practise_time = 120000 WHERE plan_title = '扫弦练习(示例)'\");",
  );
  // A third plan leaves room for both deletes below: three rows, two once the practised plan is
  // gone, and one after the unpractised plan goes.
  await page.getByRole("button", { name: "新增小计划" }).click();
  await page.getByTestId("plan-row-input").fill("第三");
  await page.getByTestId("plan-row-input").press("Enter");
  await expect.poll(() => titles(page)).toEqual(["扫弦练习(示例)", "和弦练习(示例)", "第三"]);
  await slideLeft(page, 0, 200);
  await page.getByTestId("plan-row").nth(0).getByTestId("plan-row-delete").click();
  const dialog = page.getByTestId("app-dialog");
  await expect(
    dialog.getByText("删除该条练习计划会导致今天的练习记录丢失，确定要继续删除吗？"),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("delete-question.png") });
  await dialog.getByRole("button", { name: "放弃" }).click();
  expect(await titles(page)).toEqual(["扫弦练习(示例)", "和弦练习(示例)", "第三"]);
  await slideLeft(page, 0, 200);
  await page.getByTestId("plan-row").nth(0).getByTestId("plan-row-delete").click();
  await page.getByTestId("app-dialog").getByRole("button", { name: "继续删除" }).click();
  await expect.poll(() => titles(page)).toEqual(["和弦练习(示例)", "第三"]);
  // An unpractised plan goes without a question.
  await slideLeft(page, 1, 200);
  await page.getByTestId("plan-row").nth(1).getByTestId("plan-row-delete").click();
  await expect.poll(() => titles(page)).toEqual(["和弦练习(示例)"]);
  // Checked only after the row has gone. Before that, a count of zero could merely mean that the
  // question had not appeared yet.
  await expect(page.getByTestId("app-dialog")).toHaveCount(0);

  // Each delete stops the alarm.
  await expect.poll(async () => (await sounds(page)).filter(([m]) => m === "stopPlanAlarm").length).toBe(2);
  // Leaving the page stops the alarm, then every sound; neither carries an argument.
  const before = (await sounds(page)).length;
  await page.getByTestId("title-bar-back").click();
  // The calls made on leaving are read once, without polling, so the page must be gone first.
  await expect(page.getByTestId("plan-page")).toHaveCount(0);
  // Cuts off what was recorded before leaving, the stops from the two deletes among them, so that
  // only the calls made on the way out are compared, in their order.
  const after = (await sounds(page)).slice(before);
  expect(after).toEqual([
    ["stopPlanAlarm", null],
    ["stopAll", null],
  ]);
});

test("the plan bar times a plan, raises the target notice and the alarm, and saves at the stop", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // Recorder and plans are set up before the workstation opens. Here each entry starts with the
  // time of the call, unlike in openPlans. Plans get uuids u0 to u9 and sort 1 to 10, so rows
  // follow the order of the titles. The first has a 2,000 ms target and the others 600,000 ms;
  // only the second has practice time, 300,000 ms. The push is not awaited, so the script ends
  // without waiting on the route.
  await inApp(
    page,
    `const w = window; w.__sounds = [];
     m.channels.setMethodHandler("guitar/native/training_sounds", (method, args) => { w.__sounds.push([Date.now(), method, args]); });
     await m.services.database.execute("DELETE FROM \`Plan\`");
     const titles = ["爬格子", "一个很长很长的练习计划标题，长到两行也放不下的那一种", "   ", "C", "D", "E", "F", "G", "H", "I"];
     for (const [i, title] of titles.entries()) {
       await m.services.database.execute(
         "INSERT INTO \`Plan\` (uuid, plan_title, target_time, practise_time, last_practise_date, sort, status, anchor) VALUES (?, ?, ?, ?, ?, ?, 0, 0)",
         ["u" + i, title, i === 0 ? 2000 : 600000, i === 1 ? 300000 : 0, Date.now(), i + 1]);
     }
     void m.services.rootNavigatorKey.current.push("/training");`,
  );
  const bar = page.getByTestId("plan-bar");
  await expect(bar).toBeVisible();
  // The total is the second plan's 300,000 ms, five minutes; the other nine start at zero.
  await expect(page.getByTestId("plan-bar-total")).toHaveText("00:05:00");
  // Ten plans: eight mini gauges in the header, all ten rows below.
  await expect(page.getByTestId("plan-bar-minis").locator(".plan-gauge")).toHaveCount(8);
  await page.getByTestId("plan-bar-header").click();
  await expect(page.getByTestId("plan-bar-row")).toHaveCount(10);
  await expect(page.getByTestId("plan-bar-row").nth(0)).toContainText("目标 00:00:02");
  await expect(page.getByTestId("plan-bar-row").nth(2)).toContainText("   ");
  await page.waitForTimeout(450);
  await page.screenshot({ path: test.info().outputPath("plan-bar.png") });

  // Start the first plan: it counts, reaches its 2-second target, the alarm sounds and stops 3 s later.
  await page.getByTestId("plan-bar-row").nth(0).click();
  await expect(page.getByTestId("plan-bar-row").nth(0)).toHaveAttribute("data-running", "true");
  await expect(page.getByTestId("plan-bar-overall-gauge")).toHaveAttribute("data-active", "true");
  await expect(page.getByTestId("target-notice").locator(".hint-bubble__message")).toHaveText(
    "爬格子 当前练习已达到目标时间！启动下一个练习吧",
    { timeout: 5_000 },
  );
  const recorded = () =>
    page.evaluate(() => (window as unknown as { __sounds: [number, string, unknown][] }).__sounds);
  // Every tap on a row stops a sounding alarm first; the automatic stop follows the start.
  const alarmStops = async () => {
    // Gives the delay of each stop after the first alarm start, and an empty list while no alarm
    // has started, which keeps the poll going. With a start at 10,000, a stop at 9,000 is dropped
    // and one at 13,000 becomes 3,000.
    const all = await recorded();
    const start = all.find((s) => s[1] === "startPlanAlarm");
    return start
      ? all.filter((s) => s[1] === "stopPlanAlarm" && s[0] > start[0]).map((s) => s[0] - start[0])
      : [];
  };
  await expect.poll(alarmStops, { timeout: 6_000 }).toHaveLength(1);
  const [afterMs] = await alarmStops();
  // Both times are taken in the page, so the test's own polling delay does not enter. The window
  // allows 100 ms below three seconds and 500 ms above for timer jitter.
  expect(afterMs).toBeGreaterThanOrEqual(2_900);
  expect(afterMs).toBeLessThan(3_500);
  expect((await recorded()).find((s) => s[1] === "startPlanAlarm")?.[2]).toBeNull();
  await expect(page.getByTestId("plan-bar-row-time").nth(0)).not.toHaveText("00:00:00");
  await page.screenshot({ path: test.info().outputPath("plan-bar-running.png") });

  // The notice's bubble lies over the open bar; its "哦" closes it and keeps the bar open.
  await page.getByTestId("target-notice").getByRole("button", { name: "哦" }).click({ force: true }); // the bubble bobs without end
  await expect(page.getByTestId("target-notice")).toHaveCount(0);
  // Stop it: the time is in the row, and today's history holds it.
  await page.getByTestId("plan-bar-row").nth(0).click();
  await expect(page.getByTestId("plan-bar-rows")).toHaveCount(0);
  const stored = await inApp<{ plan: number; history: number }>(
    page,
    `const plan = (await m.services.database.query("SELECT practise_time FROM \`Plan\` WHERE uuid = 'u0'"))[0].practise_time;
     const history = (await m.services.database.query("SELECT practise_time FROM \`PlanHistory\` WHERE plan_uuid = 'u0'"))[0]?.practise_time ?? 0;
     return { plan, history };`,
  );
  // The plan began with no practice time, so all of this comes from the one run. It went on past
  // the target while the alarm sounded, so only a lower bound is fixed. A missing history row
  // reads as 0 and fails the comparison below.
  expect(stored.plan).toBeGreaterThanOrEqual(2_000);
  expect(stored.history).toBe(stored.plan);
  expect(errors).toEqual([]);
});

test("the browser's training-sound player really sounds: the alarm's beeps and the reminder chime", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // Rendered by the browser's own audio engine, offline, then measured here.
  const measured = await page.evaluate(async () => {
    // The function is sent to the page as text and cannot reach anything declared outside it, so
    // the types, paths and helpers it needs are all declared within.
    type Player = {
      startPlanAlarm(): void;
      playPlanRemind(): void;
      stopAll(): void;
    };
    const playerPath = "/src/native/web/trainingSounds/WebTrainingSoundPlayer.ts";
    const clockPath = "/src/platform/clock.ts";
    const outputPath = "/src/native/web/audioOutput.ts";
    const { WebTrainingSoundPlayer } = (await import(/* @vite-ignore */ playerPath)) as {
      WebTrainingSoundPlayer: new (output: unknown) => Player;
    };
    const { systemClock } = (await import(/* @vite-ignore */ clockPath)) as { systemClock: unknown };
    const { createAudioOutput } = (await import(/* @vite-ignore */ outputPath)) as {
      createAudioOutput: (options: { getContext: () => BaseAudioContext; clock: unknown }) => {
        pump: { refill(): void };
      };
    };
    const render = async (run: (player: Player) => void) => {
      // One channel of 44,100 frames at 44,100 Hz is one second of sound. An offline context
      // renders only once, so each sound gets its own.
      const ctx = new OfflineAudioContext(1, 44_100, 44_100);
      const output = createAudioOutput({ getContext: () => ctx, clock: systemClock });
      const player = new WebTrainingSoundPlayer(output);
      run(player);
      // Offline rendering outruns the pump's timer: refill at every suspend, as the timer would.
      for (let i = 1; i < 20; i++) {
        // The suspends fall at 0.05 to 0.95 s and must be booked before rendering starts. Each one
        // has to resume the context, or rendering would never finish.
        void ctx.suspend(i * 0.05).then(() => {
          output.pump.refill();
          void ctx.resume();
        });
      }
      const samples = (await ctx.startRendering()).getChannelData(0);
      player.stopAll();
      // Root mean square of the samples between two times in seconds: near 0 for silence, about
      // 0.707 for a full-scale sine.
      const rms = (from: number, to: number) => {
        let sum = 0;
        for (let i = Math.floor(from * 44_100); i < Math.floor(to * 44_100); i += 1) sum += samples[i] ** 2;
        return Math.sqrt(sum / ((to - from) * 44_100));
      };
      // Rising zero crossings over the first beep give its pitch.
      const crossings = (from: number, to: number) => {
        let n = 0;
        // Starts one sample late because each step looks at the sample before it. A 1,050 Hz tone
        // rises through zero about 105 times in 0.1 s, and 105 / 0.1 gives 1,050. Over that span
        // one crossing more or less shifts the result by 10 Hz.
        for (let i = Math.floor(from * 44_100) + 1; i < Math.floor(to * 44_100); i += 1)
          if (samples[i - 1] < 0 && samples[i] >= 0) n += 1;
        return n / (to - from);
      };
      return {
        silenceBefore: rms(0, 0.025),
        firstBeep: rms(0.04, 0.14),
        gap: rms(0.16, 0.2),
        secondBeep: rms(0.22, 0.32),
        pitch: crossings(0.04, 0.14),
        tail: rms(0.6, 0.9),
      };
    };
    const alarm = await render((p) => p.startPlanAlarm());
    const chime = await render((p) => p.playPlanRemind());
    return { alarm, chime };
  });
  expect(measured.alarm.silenceBefore).toBeLessThan(0.001);
  expect(measured.alarm.firstBeep).toBeGreaterThan(0.1);
  expect(measured.alarm.gap).toBeLessThan(0.01);
  expect(measured.alarm.secondBeep).toBeGreaterThan(0.1);
  expect(measured.alarm.pitch).toBeGreaterThan(1_000);
  expect(measured.alarm.pitch).toBeLessThan(1_100);
  expect(measured.chime.firstBeep).toBeGreaterThan(0.05);
  // The chime must still be ringing between 0.6 and 0.9 s, so a sound cut off after its first
  // stroke fails.
  expect(measured.chime.tail).toBeGreaterThan(0.001);

  // The registered channel answers the four methods of the workstation and the plan page.
  const answered = await inApp<string[]>(
    page,
    `const ch = new m.channels.MethodChannel("guitar/native/training_sounds");
     const out = [];
     for (const method of ["playPlanRemind", "startPlanAlarm", "stopPlanAlarm", "stopAll"]) {
       try { await ch.invokeMethod(method, null); out.push(method + ":ok"); } catch (e) { out.push(method + ":" + e.name); }
     }
     return out;`,
  );
  // This test installs no recorder, so the app's own handler answers. Each call has its own try,
  // so a failing method shows up under its error's name and the others are still tried.
  expect(answered).toEqual(["playPlanRemind:ok", "startPlanAlarm:ok", "stopPlanAlarm:ok", "stopAll:ok"]);
});

test("while open, the plan page plays the idle reminder once in 15 minutes", async ({ page }) => {
  // The clock has to be replaced before the app loads, so that the timers it sets run on the
  // controlled time.
  await page.clock.install();
  await openPlans(page);
  const reminds = async () => (await sounds(page)).filter(([m]) => m === "playPlanRemind").length;
  // Times are minutes and seconds. 14:30 is 870 s, short of the 900 s of the reminder, and the 40
  // s after it reach 910. Ten more minutes make 1,510, still before the second one, and the last
  // 5:10 reach 1,820, beyond 1,800. Even if the second wait counts from 910, it is due at 1,810.
  await page.clock.fastForward("14:30");
  expect(await reminds()).toBe(0);
  await page.clock.fastForward("00:40");
  await expect.poll(reminds).toBe(1);
  await page.clock.fastForward("10:00");
  expect(await reminds()).toBe(1);
  await page.clock.fastForward("05:10");
  await expect.poll(reminds).toBe(2);
});
