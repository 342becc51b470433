// String masks of the pattern tools: six tokens joined by "-", token k for string k + 1
// (1 = high E); "n" is silent, any other token sounds.

/** Sounding token indexes among a mask's first six tokens: soundingTokens("x-n-n-n-x-n") → [0, 4]. */
export function soundingTokens(stringMask: string): number[] {
  const tokens = stringMask.split("-");
  const sounding: number[] = [];
  for (let k = 0; k < 6 && k < tokens.length; k++) if (tokens[k] !== "n") sounding.push(k);
  return sounding;
}

/** The mask sounding the given indexes: maskOfStrings([2, 3, 4]) → "n-n-x-x-x-n". */
export function maskOfStrings(indexes: readonly number[]): string {
  return Array.from({ length: 6 }, (_, k) => (indexes.includes(k) ? "x" : "n")).join("-");
}
