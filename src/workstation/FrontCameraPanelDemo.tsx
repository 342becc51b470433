// Development only (the kit gallery at "/?kit"): a stand-in desk with the workstation's camera
// button, for trying the camera panel by hand and for e2e. The demo asks the browser for
// permissions itself; its dialogs go to the app's overlays.
import { useEffect, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { BrowserRuntimePermissions } from "../platform/RuntimePermissions";
import { FrontCameraPanel, toggleFrontCameraPanel } from "./FrontCameraPanel";

export function FrontCameraPanelDemo({ onExit }: { onExit(): void }) {
  const { overlays } = useAppServices();
  const [permissions] = useState(() => new BrowserRuntimePermissions());
  const [cameraShown, setCameraShown] = useState(false);
  const shownRef = useRef(cameraShown);
  shownRef.current = cameraShown;
  const openRef = useRef(true);
  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  const onCamera = () =>
    void toggleFrontCameraPanel(overlays, permissions, {
      isShown: () => shownRef.current,
      setShown: setCameraShown,
      isPageOpen: () => openRef.current,
    });

  return (
    <div
      data-testid="camera-demo"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10,
        display: "flex",
        flexDirection: "column",
        background: "#111",
      }}
    >
      <div style={{ display: "flex", gap: 10, padding: 8, background: "#222" }}>
        <button type="button" data-testid="camera-demo-exit" onClick={onExit}>
          返回
        </button>
        <button type="button" data-testid="camera-demo-toggle" data-shown={cameraShown} onClick={onCamera}>
          摄像头
        </button>
      </div>
      <div
        style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
        data-testid="camera-demo-desk"
      >
        {cameraShown && <FrontCameraPanel permissions={permissions} onClose={() => setCameraShown(false)} />}
      </div>
    </div>
  );
}
