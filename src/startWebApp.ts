// The app over the browser's native side: the entry's last import, after React and the app-wide
// objects have run.
import { startApp } from "./app/startApp";
import { registerWebNativeSide } from "./native/web/registerWebNativeSide";

export function startWebApp(): Promise<void> {
  return startApp({
    registerNativeSide: registerWebNativeSide,
    // The kit gallery, for development only; the production build leaves it out.
    loadKitGallery: import.meta.env.DEV ? () => import("./kitGallery") : undefined,
  });
}
