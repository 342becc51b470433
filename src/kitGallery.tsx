// Development only: the kit gallery with the demos of controls that live in feature folders,
// over the app's own objects. The entry loads it for "?kit"; the production build leaves it out.
import type { Root } from "react-dom/client";
import { type AppServices, AppServicesContext } from "./app/AppServicesContext";
import { type KitGalleryDemo, renderKitGallery as renderKit } from "./app/ui/KitGalleryPage";
import { FloatingToolWindowDemo } from "./workstation/FloatingToolWindowDemo";
import { FrontCameraPanelDemo } from "./workstation/FrontCameraPanelDemo";

const FEATURE_DEMOS: readonly KitGalleryDemo[] = [
  {
    title: "FloatingToolWindow",
    buttonLabel: "窗口演示",
    testId: "kit-window-desk",
    render: (onExit) => <FloatingToolWindowDemo onExit={onExit} />,
  },
  {
    title: "FrontCameraPanel",
    buttonLabel: "摄像头演示",
    testId: "kit-camera-desk",
    render: (onExit) => <FrontCameraPanelDemo onExit={onExit} />,
  },
];

/** Renders the gallery and the feature demos in place of the app. */
export function renderKitGallery(root: Root, services: AppServices): void {
  renderKit(root, {
    demos: FEATURE_DEMOS,
    permissions: services.runtimePermissions,
    overlays: services.overlays,
    wrap: (gallery) => <AppServicesContext.Provider value={services}>{gallery}</AppServicesContext.Provider>,
  });
}
