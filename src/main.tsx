// First: the database worker loads beside the rest of the app.
import "./startDatabaseWorker";
import { startApp } from "./app/startApp";
import { registerWebNativeSide } from "./native/web/registerWebNativeSide";

/** The entry: the app frame starts over the browser's native side. */
export function main(): Promise<void> {
  if (import.meta.env.DEV && new URLSearchParams(window.location.search).has("notation")) {
    // Every rhythm pattern in both notations, for development only.
    return import("./rhythm/notation/NotationGalleryPage").then((m) => m.renderNotationGallery());
  }
  return startApp({
    registerNativeSide: registerWebNativeSide,
    // The kit gallery, for development only; the production build leaves it out.
    loadKitGallery: import.meta.env.DEV ? () => import("./kitGallery") : undefined,
  });
}

main();
