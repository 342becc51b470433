import { createRoot, type Root } from "react-dom/client";
import { allowAllOrientations } from "./app/orientations";
import { RootApp } from "./app/RootApp";
import { preferences, rootNavigatorKey, screenWakeLock, systemChrome } from "./app/services";
import "./app/styles.css";
import { captureLaunchLocation } from "./app/navigation/launchLocation";
import { registerWebNativeSide } from "./native/web/registerWebNativeSide";
import { setClosedScreenHandler } from "./platform/AppCloser";

function showClosedScreen(root: Root): void {
  root.unmount();
  const el = document.getElementById("root");
  if (el) {
    el.innerHTML = "";
    const text = document.createElement("div");
    text.className = "closed-screen";
    text.textContent = "Tarvo 已关闭";
    el.appendChild(text);
  }
}

export async function main(): Promise<void> {
  captureLaunchLocation(window.location.pathname, window.location.search);
  registerWebNativeSide();
  await allowAllOrientations();
  try {
    await screenWakeLock.enable();
  } catch (error) {
    // Browsers refuse the lock often (hidden page, no secure context); start without it.
    console.debug("main: screen wake lock unavailable:", String(error));
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root");
  const root = createRoot(container);
  setClosedScreenHandler(() => showClosedScreen(root));
  if (import.meta.env.DEV && new URLSearchParams(window.location.search).has("kit")) {
    // The kit gallery, for development only; the production build leaves it out.
    const { renderKitGallery } = await import("./app/ui/KitGalleryPage");
    renderKitGallery(root);
    return;
  }
  if (import.meta.env.DEV && new URLSearchParams(window.location.search).has("notation")) {
    // Every rhythm pattern in both notations, for development only.
    const { renderNotationGallery } = await import("./rhythm/notation/NotationGalleryPage");
    renderNotationGallery(root);
    return;
  }
  // No StrictMode: controllers are created once per page and disposed when it closes.
  root.render(<RootApp />);
  if (import.meta.env.DEV) {
    // Handles for end-to-end tests and for poking at the app from the console during development.
    Object.assign(window, { __tarvo: { rootNavigatorKey, systemChrome, preferences } });
  }
}

main();
