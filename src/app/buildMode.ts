// Build modes beside Vite's own.

/** The start-up benchmark's build: a production build that keeps the page handles for its probe. */
export const BENCHMARK_MODE = "benchmark";
