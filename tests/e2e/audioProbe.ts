// Measures rendered audio for the end-to-end flows; loaded into the page from the dev server.

/** An onset is the first sample above the threshold after at least 40 ms below it. */
export function findOnsets(samples: Float32Array, sampleRate: number): { onsets: number[]; peak: number } {
  const threshold = 0.01;
  const quiet = Math.round(0.04 * sampleRate);
  const onsets: number[] = [];
  let lastLoud = -quiet - 1;
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = Math.abs(samples[i]);
    peak = Math.max(peak, v);
    if (v < threshold) continue;
    if (i - lastLoud > quiet) onsets.push(i / sampleRate);
    lastLoud = i;
  }
  return { onsets, peak };
}
