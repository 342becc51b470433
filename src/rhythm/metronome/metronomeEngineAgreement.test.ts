// The browser metronome sounds exactly what the page draws: every subdivision's parts, its rests
// left out.
import { describe, expect, it } from "vitest";
import { MetronomeBeatPlanner, parseMetronomeConfig } from "../../native/web/metronome/metronomeBeatPlanner";
import { metronomeSubdivisions, subdivisionRests } from "./metronomeModel";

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
      const sounded = subdivisionRests(pattern).flatMap((rest, i) => (rest ? [] : [i]));
      expect(
        beat.clicks.map((c) => c.subBeat),
        pattern,
      ).toEqual(sounded);
    });
  });
});
