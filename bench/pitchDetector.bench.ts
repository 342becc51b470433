// What one analysis block of the browser's tuner costs (it runs every 50 ms while the tuner
// listens), beside an independent detector on the same block as the yardstick.
import { PitchDetector } from "pitchy";
import { bench, describe } from "vitest";
import { detectPitch } from "../src/native/web/tuner/pitchDetector";
import { TUNER_BLOCK_SIZE } from "../src/native/web/tuner/WebTunerEngine";

const RATE = 48000;
const block = new Float32Array(TUNER_BLOCK_SIZE);
for (let i = 0; i < block.length; i++) {
  const t = i / RATE;
  block[i] = 0.3 * Math.sin(2 * Math.PI * 82.41 * t) + 0.15 * Math.sin(4 * Math.PI * 82.41 * t);
}
const pitchy = PitchDetector.forFloat32Array(TUNER_BLOCK_SIZE);

describe("one 4096-sample block of a low E", () => {
  bench("detectPitch", () => {
    detectPitch(block, RATE);
  });
  bench("pitchy findPitch (yardstick)", () => {
    pitchy.findPitch(block, RATE);
  });
});
