// The twelve keys of the circle of fifths, clockwise from F: each major key and its relative
// minor, spelled in ASCII. Position k + 1 is always a fifth above k.

const MAJOR_KEYS: readonly string[] = ["F", "C", "G", "D", "A", "E", "B", "Gb/F#", "Db", "Ab", "Eb", "Bb"];
const MINOR_KEYS: readonly string[] = [
  "Dm",
  "Am",
  "Em",
  "Bm",
  "F#m",
  "C#m",
  "G#m",
  "D#m",
  "Bbm",
  "Fm",
  "Cm",
  "Gm",
];

/** Any integer as a key position 0..11: circlePosition(-1) → 11, circlePosition(13) → 1. */
export function circlePosition(k: number): number {
  return ((k % 12) + 12) % 12;
}

/** The major key at a position: circleMajorKeys(1) → "C", circleMajorKeys(-5) → "Gb/F#". */
export function circleMajorKeys(k: number): string {
  return MAJOR_KEYS[circlePosition(k)];
}

/** The relative minor at a position: circleMinorKeys(1) → "Am", circleMinorKeys(16) → "F#m". */
export function circleMinorKeys(k: number): string {
  return MINOR_KEYS[circlePosition(k)];
}
