// The start's first two imports, ahead of the views: React's code, then the app-wide objects'.
// Each import's code runs in a task of its own, so no one task holds the page for all of it.

/** Runs React's code, then the composition root's; the entry imports the views after them. */
export async function runCodeAhead(): Promise<void> {
  await import("react-dom/client");
  await import("./services");
}
