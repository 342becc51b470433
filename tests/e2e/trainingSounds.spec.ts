/*
 * Runs browser checks of the app's sound cues and speech by importing its source modules inside
 * the loaded page. Cues are rendered into an offline audio buffer, reduced in the page to loudness
 * and pitch numbers, and compared with bounds back in the test process. A second pass sends method
 * names through a channel and collects how each call settles. Speech is checked through a stubbed
 * speechSynthesis that logs calls in order.
 */
import { expect, test } from "@playwright/test";

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this entry is already stored when the app
    // first reads localStorage.
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
  });
});

test("the drills' cues really sound: right rises, wrong buzzes low, a click is short, the clock ticks each second", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // Rendered by the browser's own audio engine, offline, then measured here.
  const measured = await page.evaluate(async () => {
    type Player = Record<string, () => void>;
    // The path sits in a variable so TypeScript does not try to resolve a server URL as a module,
    // which is why the result needs a cast.
    const playerPath = "/src/native/web/trainingSounds/WebTrainingSoundPlayer.ts";
    const outputPath = "/src/native/web/audioOutput.ts";
    const { WebTrainingSoundPlayer } = (await import(/* @vite-ignore */ playerPath)) as {
      WebTrainingSoundPlayer: new (output: unknown) => Player;
    };
    const { createAudioOutput } = (await import(/* @vite-ignore */ outputPath)) as {
      createAudioOutput: (options: { getContext: () => BaseAudioContext; clock: unknown }) => unknown;
    };
    // Offline rendering outruns any real timer: the pump's refill runs every 100 ms of audio time.
    const refills: (() => void)[] = [];
    const clock = {
      now: () => 0,
      setTimeout: () => 0,
      clearTimeout: () => {},
      // push returns the new length, so handles start at 1 and handle n lives at index n - 1.
      // Clearing swaps in a no-op instead of removing the entry, which keeps later handles valid.
      setInterval: (callback: () => void) => refills.push(callback),
      clearInterval: (handle: number) => {
        refills[handle - 1] = () => {};
      },
    };
    const rate = 44_100;
    const render = async (cue: string, seconds: number) => {
      const ctx = new OfflineAudioContext(1, rate * seconds, rate);
      const player = new WebTrainingSoundPlayer(createAudioOutput({ getContext: () => ctx, clock }));
      player[cue]();
      for (let t = 0.1; t < seconds; t += 0.1) {
        // Repeated addition of 0.1 drifts (the third value is 0.30000000000000004), so the time is
        // rounded back to a tenth.
        const at = Math.round(t * 10) / 10;
        // Suspensions are booked before rendering starts. At each one the audio time stands still
        // while the refills queue more sound, then rendering goes on.
        void ctx.suspend(at).then(() => {
          for (const refill of refills) refill();
          void ctx.resume();
        });
      }
      const samples = (await ctx.startRendering()).getChannelData(0);
      player.stopAll();
      const rms = (from: number, to: number) => {
        let sum = 0;
        for (let i = Math.floor(from * rate); i < Math.floor(to * rate); i += 1) sum += samples[i] ** 2;
        return Math.sqrt(sum / ((to - from) * rate));
      };
      // Counts upward zero crossings per second. Over 0.075 s one crossing is worth about 13.3 Hz,
      // so 60 crossings read as 800. Silence reads as 0.
      const pitch = (from: number, to: number) => {
        let n = 0;
        for (let i = Math.floor(from * rate) + 1; i < Math.floor(to * rate); i += 1)
          if (samples[i - 1] < 0 && samples[i] >= 0) n += 1;
        return n / (to - from);
      };
      return { rms, pitch };
    };
    const right = await render("playRight", 1);
    const wrong = await render("playWrong", 1);
    const button = await render("playButton", 1);
    const timer = await render("startTimer", 2.5);
    return {
      right: {
        before: right.rms(0, 0.025),
        first: right.pitch(0.035, 0.11),
        second: right.pitch(0.14, 0.3),
        level: right.rms(0.04, 0.1),
        after: right.rms(0.6, 0.9),
      },
      wrong: { level: wrong.rms(0.05, 0.3), pitch: wrong.pitch(0.05, 0.3), after: wrong.rms(0.4, 0.9) },
      button: { level: button.rms(0.03, 0.05), after: button.rms(0.1, 0.9) },
      timer: {
        first: timer.rms(0.03, 0.05),
        between: timer.rms(0.1, 0.95),
        second: timer.rms(1.03, 1.05),
        third: timer.rms(2.03, 2.05),
      },
    };
  });
  expect(measured.right.before).toBeLessThan(0.001);
  expect(measured.right.level).toBeGreaterThan(0.05);
  // With the 0.075 s window, 56 to 62 crossings fall inside these bounds.
  expect(measured.right.first).toBeGreaterThan(740);
  expect(measured.right.first).toBeLessThan(830);
  expect(measured.right.second).toBeGreaterThan(990);
  expect(measured.right.second).toBeLessThan(1_100);
  expect(measured.right.after).toBeLessThan(0.001);
  expect(measured.wrong.level).toBeGreaterThan(0.05);
  // A silent render would pass this bound with pitch 0, so the level check above is needed too.
  expect(measured.wrong.pitch).toBeLessThan(400);
  expect(measured.wrong.after).toBeLessThan(0.001);
  expect(measured.button.level).toBeGreaterThan(0.02);
  expect(measured.button.after).toBeLessThan(0.001);
  for (const tick of [measured.timer.first, measured.timer.second, measured.timer.third])
    expect(tick).toBeGreaterThan(0.02);
  // Quiet from 0.1 s to 0.95 s shows separate ticks, not one continuous sound.
  expect(measured.timer.between).toBeLessThan(0.001);

  // The registered channel answers every cue of the drills, the workstation and the plan page.
  const answered = await page.evaluate(async () => {
    const channelsPath = "/src/native/channels.ts";
    const { MethodChannel } = (await import(/* @vite-ignore */ channelsPath)) as {
      MethodChannel: new (name: string) => { invokeMethod(method: string, args: unknown): Promise<unknown> };
    };
    const ch = new MethodChannel("guitar/native/training_sounds");
    const out: string[] = [];
    for (const method of [
      "playRight",
      "playWrong",
      "playButton",
      "startTimer",
      "stopTimer",
      "startPlanAlarm",
      "stopPlanAlarm",
      "playPlanRemind",
      "stopAll",
    ]) {
      // A rejection is recorded by its error name so the remaining methods still run, and the
      // final assertion lists every failure at once.
      try {
        await ch.invokeMethod(method, null);
        out.push(`${method}:ok`);
      } catch (e) {
        out.push(`${method}:${(e as Error).name}`);
      }
    }
    return out;
  });
  expect(answered.filter((a) => !a.endsWith(":ok"))).toEqual([]);
});

test("speech goes to the browser's speechSynthesis in Chinese, one text at a time", async ({ page }) => {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    const synth = window.speechSynthesis;
    if (!synth) return;
    // The stub fires no utterance events, so speakText has to resolve without waiting for an end
    // event.
    synth.speak = (u: SpeechSynthesisUtterance) => void spoken.push(`speak:${u.lang}:${u.text}`);
    synth.cancel = () => void spoken.push("cancel");
  });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  const spoken = await page.evaluate(async () => {
    const path = "/src/native/speechAnnouncer.ts";
    const { dictationSpeech } = (await import(/* @vite-ignore */ path)) as {
      dictationSpeech: () => { speakText(text: string): Promise<void>; stopSpeaking(): Promise<void> };
    };
    const speech = dictationSpeech();
    await speech.speakText("C");
    await speech.speakText("升F");
    await speech.stopSpeaking();
    return (window as unknown as { __spoken: string[] }).__spoken;
  });
  // Each text is preceded by a cancel, which stops speech from queuing up; the last cancel comes
  // from stopSpeaking.
  expect(spoken).toEqual(["cancel", "speak:zh-CN:C", "cancel", "speak:zh-CN:升F", "cancel"]);
});
