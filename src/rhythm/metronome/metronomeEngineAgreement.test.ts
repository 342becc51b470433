// The browser metronome sounds exactly what the page draws: every subdivision's parts, its rests
// left out; and it reads the settings exactly as the page sends them.
import { describe, expect, it } from "vitest";
import { MetronomeBeatPlanner, parseMetronomeConfig } from "../../native/web/metronome/metronomeBeatPlanner";
import {
  DEFAULT_METRONOME_SETTINGS,
  metronomeConfigOf,
  metronomeSubdivisions,
  subdivisionRests,
} from "./metronomeModel";

/**
 * At 120 bpm in a bar of four; only the subdivision index varies between runs.
 */
const config = (beatTempIndex: number) => ({
  bpm: 120,
  beatCountPerClip: 4,
  beatTempIndex,
  soundStyleIndex: 0,
  enableVoice: false,
  strengthList: [3, 2, 2, 2],
});

describe("the browser metronome and the page's subdivisions", () => {
  it("sounds the page's 15 subdivisions, the page's rests left out", () => {
    metronomeSubdivisions.forEach((pattern, beatTempIndex) => {
      const planner = new MetronomeBeatPlanner(parseMetronomeConfig(config(beatTempIndex))!, 0);
      const [beat] = planner.take(0.1);
      // Indices of the parts that are not rests: "0.25n_0.25_0.25n_0.25" gives [1, 3].
      const sounded = subdivisionRests(pattern).flatMap((rest, i) => (rest ? [] : [i]));
      // The pattern is passed as the message, so a failure inside the loop names the subdivision
      // that differs.
      expect(
        beat.clicks.map((c) => c.subBeat),
        pattern,
      ).toEqual(sounded);
    });
  });
});

describe("the browser metronome and the page's settings", () => {
  it("reads every setting the page sends as it was sent, and nothing the page keeps to itself", () => {
    // The second entry takes the top tempo, the last subdivision (14) and the last sound style
    // (3), and its accents cover the levels 0 to 3.
    const settings = [
      DEFAULT_METRONOME_SETTINGS,
      {
        bpm: 240,
        beatCountPerClip: 6,
        beatDenominator: 8,
        beatTempIndex: 14,
        soundStyleIndex: 3,
        enableVoice: true,
        strengthList: [0, 1, 2, 3, 1, 1],
      },
    ];
    for (const s of settings) {
      const sent = metronomeConfigOf(s);
      // Parsing must hand back equal values, so a setting that the parser renames, clamps or drops
      // fails here even if both sides still compile.
      expect(parseMetronomeConfig(sent)).toEqual(sent);
      expect(sent).not.toHaveProperty("beatDenominator");
    }
  });
});
