// The front-camera panel over the workstation's desk. The workstation mounts it while its
// camera-shown flag is true and passes `onClose`, which sets the flag to false:
//   {cameraShown && <FrontCameraPanel permissions={p} onClose={() => setCameraShown(false)} />}
// and its toolbar's camera button runs
//   toggleFrontCameraPanel(overlays, p, { isShown, setShown, isPageOpen })
// The panel fills its positioned parent; unmounting it releases the camera (a running take is
// finished and offered to the gallery). Tests pass `deps` to replace the camera or the gallery.
import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { useController } from "../app/state/useController";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { PERMISSION_DIALOG_RADIUS_PX, showConfirmDialog } from "../app/ui/dialogs";
import { loadViewInsets, safeInsetsAtLeast } from "../app/ui/insets";
import type { OverlayController } from "../app/ui/OverlayController";
import { showPermissionDeniedDialog } from "../app/ui/permissions";
import { isLandscapeSize, readViewportSize, useElementSize, useViewportResize } from "../app/ui/useViewport";
import { channelMediaLibrary } from "../native/mediaLibrary";
import { browserAppLifecycle } from "../platform/AppLifecycle";
import { BrowserCameraCapture } from "../platform/CameraCapture";
import { type Clock, systemClock } from "../platform/clock";
import { deleteLocalFile } from "../platform/localFiles";
import type { RuntimePermissions } from "../platform/RuntimePermissions";
import {
  coverPreviewBox,
  FrontCameraPanelController,
  type FrontCameraPanelDeps,
  type FrontCameraPanelSnapshot,
  type ScreenOrientation,
  zoomChipText,
} from "./FrontCameraPanelController";
import { type ToggleCameraPanelDeps, toggleCameraPanel } from "./toggleCameraPanel";
import "./frontCameraPanel.css";

/** Portrait or landscape, as the window is now. */
export function readScreenOrientation(): ScreenOrientation {
  // Reads the window size afresh on each call and keeps nothing. The controller notices a turn by
  // comparing one reading with the one before, so a cached value here would hide it.
  return isLandscapeSize(readViewportSize()) ? "landscape" : "portrait";
}

/** The rationale dialog: not closed by a tap outside; true only for 确定. */
export function showPermissionRationaleDialog(
  overlays: OverlayController,
  title: string,
  message: string,
): Promise<boolean> {
  return showConfirmDialog(overlays, {
    title,
    message,
    cancelLabel: "取消",
    confirmLabel: "确定",
    dismissible: false,
    cornerRadiusPx: PERMISSION_DIALOG_RADIUS_PX,
  });
}

/**
 * Resolves to true for 保存 and false for 丢弃. The controller deletes the take's file on false, so
 * `dismissible` is off: a stray tap outside must not stand for an answer.
 */
function askSaveAfterRotation(overlays: OverlayController): Promise<boolean> {
  return showConfirmDialog(overlays, {
    title: "录像已自动停止",
    message: "检测到屏幕发生旋转，当前录像已停止。是否保存旋转前录制的视频？",
    cancelLabel: "丢弃",
    confirmLabel: "保存",
    dismissible: false,
  });
}

/** The camera button with the app's permissions and dialogs; the owner gives its flag and whether it is still open. */
export function toggleFrontCameraPanel(
  overlays: OverlayController,
  permissions: RuntimePermissions,
  owner: Pick<ToggleCameraPanelDeps, "isShown" | "setShown" | "isPageOpen">,
): Promise<void> {
  // `owner` is spread last, but its type admits only the three entries that concern the flag and
  // the page, so the dialogs and permissions above stay as set here.
  return toggleCameraPanel({
    permissions,
    // The argument order changes on the way: callers give title then message, while
    // `showPermissionDeniedDialog` takes the message before the title. Both are strings, so the
    // compiler would not notice a swap.
    showPermissionDenied: (title, message) =>
      showPermissionDeniedDialog(overlays, message, title, { permission: "camera", permissions }),
    showRationale: (title, message) => showPermissionRationaleDialog(overlays, title, message),
    ...owner,
  });
}

/** The browser's camera, gallery and dialogs, with the owner's overlays, permissions and clock. */
export function defaultFrontCameraPanelDeps(
  overlays: OverlayController,
  permissions: RuntimePermissions,
  clock: Clock = systemClock,
): Omit<FrontCameraPanelDeps, "close"> {
  // Every call builds a new `BrowserCameraCapture`, so this belongs in the factory that makes the
  // controller and not in the render body. `close` is left out of the result because only the
  // panel knows its owner's `onClose`.
  return {
    camera: new BrowserCameraCapture(),
    permissions,
    media: channelMediaLibrary(),
    deleteFile: deleteLocalFile,
    clock,
    lifecycle: browserAppLifecycle,
    readOrientation: readScreenOrientation,
    // The pixel ratio is read when the insets are loaded and not when the deps are built, since it
    // can change while the panel is open, for example on browser zoom or a move to another
    // display.
    loadViewInsets: () => loadViewInsets(window.devicePixelRatio),
    // The permission is passed through because the controller uses this one dialog for both the
    // camera and the microphone.
    showPermissionDenied: (title, message, permission) =>
      showPermissionDeniedDialog(overlays, message, title, { permission, permissions }),
    showRationale: (title, message) => showPermissionRationaleDialog(overlays, title, message),
    askSaveAfterRotation: () => askSaveAfterRotation(overlays),
    showMessage: overlays.showSnackMessage,
  };
}

export interface FrontCameraPanelProps {
  /** Hides the panel: the owner sets its camera-shown flag to false. */
  onClose(): void;
  permissions: RuntimePermissions;
  /**
   * Left undefined, it falls through to the default parameter of `defaultFrontCameraPanelDeps`,
   * the system clock.
   */
  clock?: Clock;
  /**
   * Each key given here replaces the default of the same name and the rest stay. A key present
   * with the value undefined replaces it too, because the entries are merged by object spread.
   */
  deps?: Partial<Omit<FrontCameraPanelDeps, "close">>;
}

/**
 * Joins one controller to the DOM: the controller owns the camera and all recording state, and
 * this component renders its snapshot `s` and passes taps, pinches and viewport changes back.
 * Layout alone is kept here, from the measured element size and the insets. The preview appears
 * only while the snapshot has a stream, and the button bar also waits until initialising is over.
 */
export function FrontCameraPanel({ onClose, permissions, clock, deps }: FrontCameraPanelProps) {
  const { overlays } = useAppServices();
  // The owner passes a new arrow function on each of its renders. Refreshing the ref on every
  // render lets the long-lived controller and the 关闭 button call the latest one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const [controller, s] = useController<FrontCameraPanelSnapshot, FrontCameraPanelController>(
    () =>
      new FrontCameraPanelController({
        ...defaultFrontCameraPanelDeps(overlays, permissions, clock),
        ...deps,
        // Placed after the `deps` spread so nothing in it can replace the close. It reads the ref
        // at call time, not when the controller is built.
        close: () => closeRef.current(),
      }),
    (c) => c.open(),
  );
  // After the first frame and after the first frame following every change of the screen metrics.
  const frame = useRef(0);
  // The mount effect and the resize handler share the one handle in `frame`, so at most one frame
  // request of this panel is pending.
  useEffect(() => {
    frame.current = requestAnimationFrame(() => void controller.loadInsets());
    // Reads the ref at cleanup and so cancels the newest request, even one made by the resize
    // handler, before it can reach a controller whose panel is gone.
    return () => cancelAnimationFrame(frame.current);
  }, [controller]);
  // A burst of resize events within one frame cancels its own earlier requests and ends in a
  // single check. If the mount request is still pending it is cancelled too, but nothing is lost,
  // as this callback loads the insets as well.
  useViewportResize(() => {
    cancelAnimationFrame(frame.current);
    // Neither call is awaited: the rotation flow may stay open for as long as its dialog does, and
    // the insets must not wait for that.
    frame.current = requestAnimationFrame(() => {
      void controller.stopRecordingOnRotation();
      void controller.loadInsets();
    });
  });
  // Held in state and not in a ref, because setting it renders again and so hands the mounted
  // element to `useElementSize`.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(root, "beforePaint");
  // `size` is not read by the callback. It is listed so that the insets are worked out again when
  // the panel changes size even though `extraInsets` stayed the same.
  const insets = useMemo(() => safeInsetsAtLeast(s.extraInsets), [s.extraInsets, size]);

  return (
    <div
      ref={setRoot}
      className="front-camera-panel"
      data-testid="front-camera-panel"
      data-zoom={s.zoom.toFixed(2)}
      data-recording={s.recording}
      data-mirrored={s.mirrored}
    >
      {s.previewStream && (
        <CameraPreview controller={controller} stream={s.previewStream} size={size} snapshot={s} />
      )}
      {s.initialising && (
        <div className="front-camera-panel__spinner" data-testid="camera-spinner" role="progressbar" />
      )}
      {s.errorText !== null && (
        <div className="front-camera-panel__error" data-testid="camera-error">
          <AppIcon name="camera" size={26} color="#60CF9A" />
          <p className="front-camera-panel__error-text">{s.errorText}</p>
          <div className="front-camera-panel__error-actions">
            <button
              type="button"
              className="front-camera-panel__text-button"
              onClick={() => closeRef.current()}
            >
              关闭
            </button>
            <button
              type="button"
              className="front-camera-panel__filled-button"
              onClick={() => controller.retry()}
            >
              重试
            </button>
          </div>
        </div>
      )}
      {s.statusText !== null && (
        <div
          className="front-camera-panel__status-band"
          style={{
            left: 20,
            right: insets.right + 20,
            top: insets.top + (size.height - insets.top - insets.bottom) * (2 / 3) - 20,
          }}
        >
          <div key={s.statusSerial} className="front-camera-panel__status" data-testid="camera-status">
            {s.statusText}
          </div>
        </div>
      )}
      {s.previewStream && !s.initialising && (
        <div
          className="front-camera-panel__bar"
          style={{ left: insets.left + 20, right: insets.right + 20, bottom: insets.bottom + 20 }}
        >
          <div className="front-camera-panel__zoom-chip" data-testid="camera-zoom-chip">
            {zoomChipText(s.zoom)}
          </div>
          <div className="front-camera-panel__buttons">
            <button
              type="button"
              className="front-camera-panel__pill"
              data-testid="camera-gallery"
              aria-label="相册"
              onClick={() => void controller.openGallery()}
            >
              <span className="front-camera-panel__circle">
                <AppIcon name="image" size={15} color="#fff" />
              </span>
            </button>
            <button
              type="button"
              className="front-camera-panel__pill"
              data-testid="camera-record"
              data-busy={s.recordBusy}
              aria-label={s.recording ? "停止录像" : "录像"}
              onClick={() => void controller.toggleRecording()}
            >
              <span className="front-camera-panel__circle">
                {s.recordBusy ? (
                  <span className="front-camera-panel__busy" />
                ) : (
                  <AppIcon
                    name="video"
                    size={15}
                    color={s.recording && !s.dotVisible ? "rgb(244, 67, 54)" : "#fff"}
                  />
                )}
              </span>
              {s.recordBusy ? (
                <span className="front-camera-panel__label">准备中</span>
              ) : (
                !s.recording && <span className="front-camera-panel__label">录像</span>
              )}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Plays the stream and turns two-finger gestures into a scale relative to the gesture's start. It
 * never changes the zoom itself: the scale goes to the controller, which clamps it, and the result
 * comes back in `snapshot`.
 */
function CameraPreview({
  controller,
  stream,
  size,
  snapshot,
}: {
  controller: FrontCameraPanelController;
  stream: MediaStream;
  size: { width: number; height: number };
  snapshot: ReturnType<FrontCameraPanelController["getSnapshot"]>;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Last known position of each pressed pointer by its id. A ref is enough, since moves need no
  // render until the controller reports a new zoom.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance between the two fingers when the pinch began; 0 means no pinch is under way.
  const startSpan = useRef(0);

  // A MediaStream is attached through the element's `srcObject` property, hence the ref and
  // effect. The rejection of `play()` is swallowed because browsers reject it when playback is
  // blocked or interrupted, for instance by the stream being changed.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    void video.play().catch(() => {});
    // Only detaches the stream from the element. Its tracks are not stopped here, as the camera
    // belongs to the controller.
    return () => {
      video.srcObject = null;
    };
  }, [stream]);

  // Needs at least two entries in the map, otherwise `b` is undefined and the read throws; both
  // callers check for a size of 2 first. Pointers at (100, 200) and (400, 600) give hypot(300,
  // 400) = 500.
  const span = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps the moves and the release coming here when a finger slides off the preview, so
    // no pointer stays behind in the map. The optional call skips it where the element has no such
    // method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 2) {
      // The second finger fixes the baseline: the span here and the current zoom in `pinchStart`
      // must be taken together, since later scales multiply that zoom.
      startSpan.current = span();
      controller.pinchStart();
    }
  };
  const onMove = (e: PointerEvent) => {
    // A mouse also sends moves with no button down; those pointers were never added and are
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The positive start span guards the division when both fingers landed on one point. Starting
    // at 200 px, a spread to 300 px sends 1.5, which turns a zoom of 1.2 into 1.8.
    if (pointers.current.size === 2 && startSpan.current > 0)
      void controller.pinchUpdate(span() / startSpan.current);
  };
  // Also serves pointer cancel, so a gesture taken over by the browser ends like a lifted finger.
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) startSpan.current = 0;
  };

  // Until both the panel and the picture have a size, the video simply takes the panel's box,
  // which keeps `coverPreviewBox` from dividing by a zero height.
  const box =
    snapshot.previewSize && size.width > 0 && size.height > 0
      ? coverPreviewBox(size.width, size.height, snapshot.previewSize)
      : { width: size.width, height: size.height };
  // The functions apply from right to left, so the zoom and mirroring happen first and the
  // centring shift comes last. With the scale written first, a zoom of 2 would double the shift
  // and push the picture off centre.
  const transforms = ["translate(-50%, -50%)"];
  if (snapshot.mirrored) transforms.push("scaleX(-1)");
  // Scaled here only when the camera reports digital zoom; otherwise the stream is shown as it
  // comes and a scale would zoom it twice.
  if (snapshot.digitalZoom) transforms.push(`scale(${snapshot.zoom})`);

  return (
    <div
      className="front-camera-panel__preview"
      data-testid="camera-preview"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <video
        ref={videoRef}
        className="front-camera-panel__video"
        muted
        playsInline
        autoPlay
        style={{ width: box.width, height: box.height, transform: transforms.join(" ") }}
      />
    </div>
  );
}
