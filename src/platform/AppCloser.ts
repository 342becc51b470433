// Leaving the app. A browser only closes windows that script opened, so when the window stays
// open the app shows a plain closed screen instead.

let showClosedScreen: (() => void) | null = null;

/** main registers how the closed screen is shown. */
export function setClosedScreenHandler(handler: () => void): void {
  showClosedScreen = handler;
}

/** Asks to close the app. */
export function closeApp(): void {
  try {
    window.close();
  } catch {
    // Refused: fall through to the closed screen.
  }
  // window.close() is asynchronous where it works; give it a moment before covering the page.
  setTimeout(() => {
    if (!window.closed) showClosedScreen?.();
  }, 50);
}

/** Puts one line of text in the page's root in place of what it held, on the closed screen's plain face. */
export function showClosedScreenText(text: string, testId?: string): void {
  const root = document.getElementById("root");
  if (!root) return;
  const line = document.createElement("div");
  line.className = "closed-screen";
  if (testId) line.dataset.testid = testId;
  line.textContent = text;
  root.replaceChildren(line);
}
