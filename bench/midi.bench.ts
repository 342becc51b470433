// How long building and reading a four-card rhythm file takes, and how far ahead of the audio
// clock the synthesizer keeps its notes while the page's refill timer runs late by up to 20 ms.
import { bench, describe } from "vitest";
import { PUMP_REFILL_INTERVAL_MS as REFILL_INTERVAL_MS } from "../src/native/web/AudioPump";
import { createAudioOutput } from "../src/native/web/audioOutput";
import { FakeAudioContext } from "../src/native/web/fakeAudioContext.testkit";
import { parseMidiSchedule } from "../src/native/web/rhythmSynth/midiSchedule";
import { WebRhythmSynth } from "../src/native/web/rhythmSynth/WebRhythmSynth";
import { systemClock } from "../src/platform/clock";
import { buildRhythmMidi } from "../src/rhythm/buildRhythmMidi";
import { fourFourPatterns, sixEightPatterns } from "../src/rhythm/rhythmCatalogue";

const fourBeats = [5, 12, 33, 43].map((i) => fourFourPatterns[i]);
const fourBars = [1, 8, 9, 10].map((i) => sixEightPatterns[i]);
const fourCardFile = buildRhythmMidi(90, fourBeats, true, "4/4拍");

describe("four-card rhythm file", () => {
  bench("build (4/4, four beat cards, count-in)", () => {
    buildRhythmMidi(90, fourBeats, true, "4/4拍");
  });
  bench("build (6/8, four bar cards, count-in)", () => {
    buildRhythmMidi(90, fourBars, true, "6/8拍");
  });
  bench("parse into the synthesizer's schedule", () => {
    parseMidiSchedule(fourCardFile);
  });
});

/** Plays the file for a minute of audio time with a refill timer that fires 0..20 ms late. */
function schedulingLead(): { min: number; median: number; max: number; notes: number } {
  const ctx = new FakeAudioContext();
  const timers: (() => void)[] = [];
  const clock = {
    ...systemClock,
    setInterval: (callback: () => void) => {
      timers.push(callback);
      return timers.length;
    },
    clearInterval: () => {},
    setTimeout: () => 0,
  };
  const output = createAudioOutput({ getContext: () => ctx.asAudioContext(), clock });
  const synth = new WebRhythmSynth({ ...output, clock });
  synth.playMidiBytes({ midiBytes: fourCardFile, loop: true, gain: 1.0, soundFontVersion: "1" });
  let seed = 7;
  const jitter = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed / 2147483648) * 0.02;
  };
  for (let t = 0; t < 60; ) {
    t += REFILL_INTERVAL_MS / 1000 + jitter();
    ctx.advanceTo(t);
    output.pump.refill();
  }
  // The first notes of a new file have only the start lead; the steady state is what counts.
  const leads = ctx.started
    .filter((s) => s.at > 1)
    .map((s) => s.when - s.at)
    .sort((a, b) => a - b);
  return {
    min: leads[0],
    median: leads[Math.floor(leads.length / 2)],
    max: leads[leads.length - 1],
    notes: leads.length,
  };
}

const lead = schedulingLead();
console.log(
  `synthesizer look-ahead over ${lead.notes} note voices: min ${(lead.min * 1000).toFixed(1)} ms, ` +
    `median ${(lead.median * 1000).toFixed(1)} ms, max ${(lead.max * 1000).toFixed(1)} ms ahead of the audio clock`,
);

describe("synthesizer refill", () => {
  bench("refill one minute of a looping four-card file", () => {
    schedulingLead();
  });
});
