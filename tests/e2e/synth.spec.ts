// The browser's synthesizer, heard through an OfflineAudioContext: rhythm onsets must fall on
// the file's ticks and guitar notes must sound their pitch. Expected times come from reading the
// file back with an independent MIDI parser, pitches are measured with an independent detector.
import { expect, test } from "@playwright/test";
import { parseMidi } from "midi-file";
import { PitchDetector } from "pitchy";
import { appStarted } from "./appPage";

/**
 * Handed to each page.evaluate as an argument, because those callbacks run inside the browser and
 * cannot close over constants of this module.
 */
const SAMPLE_RATE = 48000;

/** Note-on ticks (velocity above 0), distinct, and the end of track, read by midi-file. */
function expectedFromFile(bytes: number[]) {
  const data = parseMidi(Uint8Array.from(bytes));
  let tick = 0;
  // The MIDI default of 500,000 microseconds per beat (120 bpm) holds until a tempo event says
  // otherwise. One value serves the whole track, so the conversion to seconds below assumes a file
  // with a single tempo.
  let tempo = 500_000;
  let end = 0;
  // A set, because sounds starting on the same tick are heard as one onset and must be counted
  // once.
  const starts = new Set<number>();
  for (const e of data.tracks[0]) {
    // Delta times are relative to the previous event, so every event has to be added, whatever its
    // type, before its own tick is used.
    tick += e.deltaTime;
    if (e.type === "setTempo") tempo = e.microsecondsPerBeat;
    if (e.type === "noteOn" && e.velocity > 0) starts.add(tick);
    if (e.type === "endOfTrack") end = tick;
  }
  // At 60 bpm and 480 ticks per beat this is 1,000,000 / 1e6 / 480, or 1/480 s per tick.
  const secondsPerTick = tempo / 1e6 / (data.header.ticksPerBeat ?? 480);
  return { starts: [...starts].sort((a, b) => a - b), end, secondsPerTick };
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await appStarted(page);
});

test("a looping rhythm file sounds its onsets within 1 ms of the ticks, and reports its position", async ({
  page,
}) => {
  const result = await page.evaluate(async (sampleRate) => {
    // The path reaches import() as a variable, so the browser resolves it against the running dev
    // server and gets the app's own source modules.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { WebRhythmSynth } = await load("/src/native/web/rhythmSynth/WebRhythmSynth.ts");
    const { createAudioOutput } = await load("/src/native/web/audioOutput.ts");
    const { findOnsets } = await load("/tests/e2e/audioProbe.ts");
    const { buildRhythmMidi } = await load("/src/rhythm/buildRhythmMidi.ts");
    const { basicPatterns, fourFourPatterns } = await load("/src/rhythm/rhythmCatalogue.ts");
    const byId = (list: { id: string }[], id: string) => list.find((p) => p.id === id);
    // 60 bpm: a count-in bar of clicks, then claps of 8_16, triplets, a syncopation and a rest card.
    const cards = [
      byId(basicPatterns, "8_16"),
      byId(basicPatterns, "3_link"),
      byId(fourFourPatterns, "4_4_16_8_16"),
      byId(fourFourPatterns, "4_4_4_rest"),
    ];
    const bytes: Uint8Array = buildRhythmMidi(60, cards, true, "4/4拍");
    const seconds = 16.5; // two loops of 8 s after the start lead
    // 16.5 s at 48,000 Hz is 792,000 mono frames, rendered as fast as the machine allows and not
    // in real time.
    const ctx = new OfflineAudioContext(1, Math.round(sampleRate * seconds), sampleRate);
    // No timers: the test refills the schedule itself at every suspend, as the pump's timer would.
    const clock = {
      now: () => 0,
      setTimeout: () => 0,
      clearTimeout() {},
      setInterval: () => 0,
      clearInterval() {},
    };
    const output = createAudioOutput({ getContext: () => ctx, clock });
    const synth = new WebRhythmSynth({ ...output, clock });
    // Called before rendering starts, so the audio clock still reads 0 and the file's start time
    // is counted from the first frame.
    synth.playMidiBytes({ midiBytes: bytes, loop: true, gain: 1.0, soundFontVersion: "1" });
    const positions: [number, number][] = [];
    // Suspends have to be registered before startRendering. Steps of 0.05 s below 16.5 s give 329
    // stops, which is why more than 300 positions can be demanded later.
    for (let i = 1; i * 0.05 < seconds; i++) {
      ctx.suspend(i * 0.05).then(() => {
        // Rendering is frozen until resume, so whatever the refill schedules is in place before
        // the audio clock moves on. Resuming first could let the renderer pass notes not yet
        // queued.
        output.pump.refill();
        // The context's own time is stored and not i * 0.05, since a suspend takes effect on a
        // 128-frame block boundary and can land up to about 2.7 ms late.
        positions.push([ctx.currentTime, synth.positionTicks()]);
        ctx.resume();
      });
    }
    const rendered = await ctx.startRendering();
    const samples = rendered.getChannelData(0);
    const { onsets, peak }: { onsets: number[]; peak: number } = findOnsets(samples, sampleRate);
    // The result is copied back to the test process, so the byte array becomes a plain array and
    // only numbers leave the page.
    return {
      bytes: Array.from(bytes),
      start: synth.fileStartTime as number,
      onsets,
      positions,
      peak,
      seconds,
    };
  }, SAMPLE_RATE);

  const { starts, end, secondsPerTick } = expectedFromFile(result.bytes);
  // 3840 ticks are 8 beats of 480, hence 8 s per loop at 60 bpm; the rendering length and the loop
  // arithmetic below depend on it.
  expect(end).toBe(3840);
  const loopSeconds = end * secondsPerTick;
  // Two whole loops, and the start of a third before the rendering ends.
  const expected = [0, 1, 2]
    .flatMap((loop) => starts.map((t) => result.start + loop * loopSeconds + t * secondsPerTick))
    .filter((t) => t < result.seconds - 0.01);
  // The third loop begins 16 s after the start and the cut-off is 16.49 s. Count-in clicks are a
  // beat apart, so just its first onset fits. A start lead close to half a second would break this
  // count.
  expect(expected.length).toBe(2 * starts.length + 1);
  // The lengths must match before onsets are paired by index; one missed or extra onset would
  // shift all the pairs after it.
  expect(result.onsets).toHaveLength(expected.length);
  result.onsets.forEach((onset, i) => {
    expect(Math.abs(onset - expected[i]), `onset ${i} at ${onset}s, expected ${expected[i]}s`).toBeLessThan(
      0.001,
    );
  });
  expect(result.peak).toBeLessThan(1);

  // Reported positions are ticks within the file, following the audio clock.
  expect(result.positions.length).toBeGreaterThan(300);
  for (const [time, tick] of result.positions) {
    // Before the file's start the elapsed time is held at 0, so a position read during the start
    // lead is expected to be tick 0.
    const elapsed = Math.max(0, time - result.start);
    // For example, 9.25 s after the start is 1.25 s into the second loop, which is tick 600. The
    // last modulo keeps a rounding result equal to the file's end inside the range.
    const want = Math.floor(((elapsed % loopSeconds) / secondsPerTick) % end);
    expect(Number.isInteger(tick)).toBe(true);
    // Distance around the loop: tick 3839 against tick 0 counts as 1 and not 3839, so a reading
    // right at the wrap is not taken for an error.
    const diff = Math.min(Math.abs(tick - want), end - Math.abs(tick - want));
    expect(diff, `position at ${time}s`).toBeLessThanOrEqual(1);
  }
});

test("a new file replaces the playing one at once, and stop silences files and notes", async ({ page }) => {
  const result = await page.evaluate(async (sampleRate) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { WebRhythmSynth } = await load("/src/native/web/rhythmSynth/WebRhythmSynth.ts");
    const { createAudioOutput } = await load("/src/native/web/audioOutput.ts");
    const { buildRhythmMidi } = await load("/src/rhythm/buildRhythmMidi.ts");
    const { basicPatterns } = await load("/src/rhythm/rhythmCatalogue.ts");
    // One card without a count-in makes a one-beat file, so at 60 bpm it repeats every second.
    const file = (id: string) =>
      buildRhythmMidi(60, [basicPatterns.find((p: { id: string }) => p.id === id)], true, "4/4拍", {
        countIn: false,
      });
    const seconds = 4;
    const ctx = new OfflineAudioContext(1, sampleRate * seconds, sampleRate);
    const clock = {
      now: () => 0,
      setTimeout: () => 0,
      clearTimeout() {},
      setInterval: () => 0,
      clearInterval() {},
    };
    const output = createAudioOutput({ getContext: () => ctx, clock });
    const synth = new WebRhythmSynth({ ...output, clock });
    const starts: number[] = [];
    const actions: Record<string, () => void> = {
      // Eighths (every 0.5 s) from the start; triplets (every 1/3 s) from 1.3 s; stop at 2.6 s
      // while a long guitar note rings; nothing after.
      "0.05": () =>
        synth.playMidiBytes({ midiBytes: file("8_8"), loop: true, gain: 1.0, soundFontVersion: "1" }),
      "1.3": () =>
        synth.playMidiBytes({ midiBytes: file("3_link"), loop: true, gain: 1.0, soundFontVersion: "1" }),
      "2.2": () =>
        synth.playNotes({
          notes: [45],
          durationMs: 3000,
          velocity: 127,
          gain: 1.0,
          soundFont: "guitar",
          soundFontVersion: "1",
        }),
      "2.6": () => synth.stop(),
    };
    for (let i = 1; i * 0.05 < seconds; i++) {
      // Products such as 3 * 0.05 are not exact in floating point. Rounding to two decimals makes
      // String(at) match the keys of actions; without it an action could silently never run.
      const at = Number((i * 0.05).toFixed(2));
      ctx.suspend(at).then(() => {
        // The action comes before the refill, so the new file's first notes are scheduled within
        // the same suspend.
        actions[String(at)]?.();
        // The start is also read after the playNotes action, so the list can hold more than two
        // entries; the checks use the first two, one for each file.
        if (String(at) in actions && synth.fileStartTime !== null) starts.push(synth.fileStartTime);
        output.pump.refill();
        ctx.resume();
      });
    }
    const samples = (await ctx.startRendering()).getChannelData(0);
    const onsets: number[] = [];
    // Far enough in the past that the first loud sample counts as an onset.
    let lastLoud = -1e9;
    let loudAfterStop = 0;
    for (let i = 0; i < samples.length; i++) {
      const v = Math.abs(samples[i]);
      // Stopping gets 15 ms to fade out; from then on the loudest sample is tracked.
      if (i / sampleRate > 2.6 + 0.015) loudAfterStop = Math.max(loudAfterStop, v);
      if (v < 0.01) continue;
      // A new onset needs more than 40 ms (1920 samples) of quiet before it. A ringing note keeps
      // moving lastLoud forward, so it counts once however long it lasts.
      if (i - lastLoud > 0.04 * sampleRate) onsets.push(Number((i / sampleRate).toFixed(4)));
      lastLoud = i;
    }
    return { onsets, starts, loudAfterStop };
  }, SAMPLE_RATE);

  const [a, b] = result.starts;
  // With a just after 0.05 s, its third onset falls near 1.05 s and a fourth near 1.55 s would
  // come after the replacement. With b just after 1.3 s, three triplets fit before the guitar note
  // at 2.2 s.
  const expected = [a, a + 0.5, a + 1.0, b, b + 1 / 3, b + 2 / 3].filter((t) => t < 2.2);
  expect(result.onsets.slice(0, expected.length).map((t, i) => Math.abs(t - expected[i]) < 0.001)).toEqual(
    expected.map(() => true),
  );
  // The eighths stopped at 1.3 s: the next onset is the guitar note at 2.2 s, then silence.
  expect(result.onsets.length).toBe(expected.length + 1);
  expect(result.onsets[expected.length]).toBeGreaterThan(2.2);
  expect(result.loudAfterStop).toBe(0);
});

test("guitar notes sound within 10 cents of their pitch, from a file and from playNotes", async ({
  page,
}) => {
  const renders = await page.evaluate(async (sampleRate) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { WebRhythmSynth } = await load("/src/native/web/rhythmSynth/WebRhythmSynth.ts");
    const { createAudioOutput } = await load("/src/native/web/audioOutput.ts");
    const { writeStandardMidiFile } = await load("/src/rhythm/writeStandardMidiFile.ts");
    const { guitarNoteOn, guitarNoteOff } = await load("/src/rhythm/MidiEvent.ts");
    const clock = {
      now: () => 0,
      setTimeout: () => 0,
      clearTimeout() {},
      setInterval: () => 0,
      clearInterval() {},
    };
    // Each note gets a context of its own, so no earlier note rings into the measurement. Nothing
    // refills the schedule here, so only what play itself schedules is heard. The measured window
    // ends at about 0.37 s, and the note must still sound until then.
    const render = async (play: (synth: InstanceType<typeof WebRhythmSynth>) => void) => {
      const ctx = new OfflineAudioContext(1, sampleRate, sampleRate);
      const output = createAudioOutput({ getContext: () => ctx, clock });
      const synth = new WebRhythmSynth({ ...output, clock });
      play(synth);
      const buffer = await ctx.startRendering();
      // 8192 samples from 0.2 s on: past the pluck's noisy first moments.
      return Array.from(
        buffer.getChannelData(0).subarray(Math.round(0.2 * sampleRate), Math.round(0.2 * sampleRate) + 8192),
      );
    };
    const out: { note: number; via: string; samples: number[] }[] = [];
    for (const note of [40, 45, 52, 59, 64, 76]) {
      const bytes = writeStandardMidiFile([guitarNoteOn(0, note, 110), guitarNoteOff(960, note)], 120, 960);
      out.push({
        note,
        via: "playMidiBytes",
        samples: await render((s) =>
          s.playMidiBytes({
            midiBytes: bytes,
            loop: false,
            gain: 1.0,
            soundFont: "guitar",
            soundFontVersion: "1",
          }),
        ),
      });
    }
    for (const note of [43, 69]) {
      out.push({
        note,
        via: "playNotes",
        samples: await render((s) =>
          s.playNotes({
            notes: [note],
            durationMs: 1000,
            velocity: 127,
            gain: 1.0,
            soundFont: "guitar",
            soundFontVersion: "1",
          }),
        ),
      });
    }
    return out;
  }, SAMPLE_RATE);

  // The detector accepts input of exactly this length, so it has to change together with the slice
  // taken in render.
  const detector = PitchDetector.forFloat32Array(8192);
  for (const { note, via, samples } of renders) {
    const [pitch, clarity] = detector.findPitch(Float32Array.from(samples), SAMPLE_RATE);
    // Equal temperament from note 69 at 440 Hz: note 45 is two octaves lower, 110 Hz. Ten cents
    // there are about 0.64 Hz.
    const want = 440 * 2 ** ((note - 69) / 12);
    const cents = 1200 * Math.log2(pitch / want);
    // Clarity runs up to 1 for a cleanly periodic signal; a low value would make the measured
    // pitch meaningless.
    expect(clarity, `${via} ${note}`).toBeGreaterThan(0.9);
    expect(Math.abs(cents), `${via} ${note}: ${pitch.toFixed(2)} Hz for ${want.toFixed(2)} Hz`).toBeLessThan(
      10,
    );
  }
});

test("the channel plays, reports positions about 30 times a second, replaces files and stops", async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { MethodChannel, EventChannel } = await load("/src/native/channels.ts");
    const { buildRhythmMidi } = await load("/src/rhythm/buildRhythmMidi.ts");
    const { basicPatterns } = await load("/src/rhythm/rhythmCatalogue.ts");
    const { peekSharedAudioContext } = await load("/src/native/web/audioContext.ts");
    const channel = new MethodChannel("guitar/native/rhythm_synth");
    const events: unknown[] = [];
    // Listening starts before the first file plays, so the count for the first second includes its
    // earliest positions.
    const off = new EventChannel("guitar/native/rhythm_synth/events").listen(null, (e: unknown) =>
      events.push(e),
    );
    // This test runs on the real audio context and real timers, so its waits take real time.
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const file = (id: string) =>
      buildRhythmMidi(120, [basicPatterns.find((p: { id: string }) => p.id === id)], true, "4/4拍", {
        countIn: false,
      });
    await channel.invokeMethod("playMidiBytes", {
      midiBytes: file("8_8"),
      loop: true,
      gain: 1.0,
      soundFontVersion: "1",
    });
    await wait(1000);
    const firstSecond = events.length;
    // Sent without a stop in between, so the channel itself has to replace the looping file.
    await channel.invokeMethod("playMidiBytes", {
      midiBytes: file("16x4"),
      loop: true,
      gain: 1.0,
      soundFontVersion: "1",
    });
    await wait(300);
    await channel.invokeMethod("stop");
    const atStop = events.length;
    // At about 30 positions a second, a timer left running would add around nine events in this
    // wait.
    await wait(300);
    const afterStop = events.length;
    off();
    // Stays null if the call is accepted, which fails the final check. An error without a code is
    // kept as text so that the failure shows what was thrown.
    let bad: string | null = null;
    try {
      await channel.invokeMethod("playMidiBytes", { midiBytes: new Uint8Array([1, 2, 3]), loop: true });
    } catch (error) {
      bad = (error as { code?: string }).code ?? String(error);
    }
    return { events, firstSecond, atStop, afterStop, bad, state: peekSharedAudioContext()?.state };
  });

  // The clock of a suspended context stands still, so the position checks depend on this one.
  expect(result.state).toBe("running");
  // About 30 a second; a busy machine delays the position timer, so only a floor far below that
  // is held here (the rate itself is the timer's setting, not something to time in a test).
  expect(result.firstSecond).toBeGreaterThanOrEqual(5);
  expect(result.firstSecond).toBeLessThanOrEqual(40);
  // Positions are ticks of the one-beat file: whole numbers from 0 to 480.
  for (const e of result.events) {
    expect(Number.isInteger(e)).toBe(true);
    expect(e as number).toBeGreaterThanOrEqual(0);
    expect(e as number).toBeLessThanOrEqual(480);
  }
  // A looping one-beat file at 120 bpm wraps every 0.5 s.
  const wraps = (result.events as number[]).filter((e, i, all) => i > 0 && e < all[i - 1]).length;
  expect(wraps).toBeGreaterThanOrEqual(1);
  expect(result.afterStop).toBe(result.atStop);
  expect(result.bad).toBe("invalid_midi");
});

test("playNotes sounds its notes together and only for durationMs", async ({ page }) => {
  const result = await page.evaluate(async (sampleRate) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { WebRhythmSynth } = await load("/src/native/web/rhythmSynth/WebRhythmSynth.ts");
    const { createAudioOutput } = await load("/src/native/web/audioOutput.ts");
    const clock = {
      now: () => 0,
      setTimeout: () => 0,
      clearTimeout() {},
      setInterval: () => 0,
      clearInterval() {},
    };
    const render = async (notes: number[]) => {
      const ctx = new OfflineAudioContext(1, sampleRate, sampleRate);
      const output = createAudioOutput({ getContext: () => ctx, clock });
      const synth = new WebRhythmSynth({ ...output, clock });
      synth.playNotes({
        notes,
        durationMs: 520,
        velocity: 127,
        gain: 1.0,
        soundFont: "guitar",
        soundFontVersion: "1",
      });
      return (await ctx.startRendering()).getChannelData(0);
    };
    const chord = await render([48, 55, 64]);
    // The comparison needs each rendering to start at the same frame and the output to be linear;
    // a limiter or a random element in the sound would appear as a difference.
    const parts = [await render([48]), await render([55]), await render([64])];
    // Sounding together: the chord is the sum of its notes rendered alone, sample for sample.
    let sumError = 0;
    for (let i = 0; i < chord.length; i++) {
      sumError = Math.max(sumError, Math.abs(chord[i] - (parts[0][i] + parts[1][i] + parts[2][i])));
    }
    const peakIn = (from: number, to: number) => {
      let peak = 0;
      for (let i = Math.round(from * sampleRate); i < Math.round(to * sampleRate); i++) {
        peak = Math.max(peak, Math.abs(chord[i]));
      }
      return peak;
    };
    // The first window ends just as the notes are released, proving they last the full duration;
    // the second begins 180 ms after the release.
    return { sumError, ringing: peakIn(0.4, 0.52), afterRelease: peakIn(0.7, 1) };
  }, SAMPLE_RATE);

  // Not exactly 0, because adding the notes in a different order rounds differently in floating
  // point.
  expect(result.sumError).toBeLessThan(1e-5);
  expect(result.ringing).toBeGreaterThan(0.01);
  // Damped at 520 ms, silent well before 700 ms.
  expect(result.afterRelease).toBe(0);
});
