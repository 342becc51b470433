// First: the database worker loads beside the rest of the app.
import "./startDatabaseWorker";
import { runCodeAhead } from "./app/codeAhead";
import { showClosedScreenText } from "./platform/AppCloser";

/**
 * The entry: the app frame starts over the browser's native side. The app's code comes in three
 * imports, React, the app-wide objects, then the views with the native side: each import's code
 * runs in a task of its own, so no one task holds the page for all of it. The built page asks for
 * the files of all three at once in its head.
 */
export async function main(): Promise<void> {
  if (import.meta.env.DEV && new URLSearchParams(window.location.search).has("notation")) {
    // Every rhythm pattern in both notations, for development only.
    return import("./rhythm/notation/NotationGalleryPage").then((m) => m.renderNotationGallery());
  }
  await runCodeAhead();
  const { startWebApp } = await import("./startWebApp");
  return startWebApp();
}

/** A start whose code did not load (a lost connection, a file gone after an update) says so. */
function showStartFailure(error: unknown): void {
  console.error("main: the app cannot start:", error);
  // An app that has rendered keeps what it shows.
  if ((document.getElementById("root")?.childElementCount ?? 0) > 0) return;
  showClosedScreenText("页面加载失败，请检查网络后重试", "start-load-failed");
}

main().catch(showStartFailure);
