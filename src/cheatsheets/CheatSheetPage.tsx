// The cheat sheet (小抄) in a workstation window: a header with its five buttons, the settings
// panel, and the image stack that scrolls by itself while the user plays. The window hands it
// the draft to show and a way to open another window on a draft.
import { useEffect, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";
import { showSnackIfMounted } from "../app/ui/snackHelpers";
import { channelMediaPicker } from "../native/mediaLibrary";
import { CheatSheetController, type CheatSheetSnapshot } from "./CheatSheetController";
import { CheatSheetDraftsBox } from "./CheatSheetDraftsBox";
import { CheatSheetImageStack } from "./CheatSheetImageStack";
import { CheatSheetSortList } from "./CheatSheetSortList";
import {
  chooseImageSourceSheet,
  confirmClearKeyframesDialog,
  confirmDeleteDraftDialog,
  draftNameDialog,
  keyframeTimeDialog,
  previewImageDialog,
  windowChoiceSheet,
} from "./cheatSheetDialogs";
import { MAX_OPACITY, MAX_SCROLL_SPEED, MIN_OPACITY, MIN_SCROLL_SPEED } from "./cheatSheetDraft";
import { CheatSheetImageUrls, isExistingImagePath } from "./cheatSheetImageFiles";
import { HumTimerPanel, KeyframePanel, ScrollModePicker } from "./keyframeControls";
import "./cheatSheet.css";

/**
 * What the surrounding window passes in. All of it is optional, so the page can also be drawn with
 * no props.
 */
export interface CheatSheetPageProps {
  /** Always true as the workstation builds it; nothing here depends on it. */
  embedded?: boolean;
  /** The draft this window shows; none shows the draft last made active. */
  draftId?: string | null;
  /** Opens another cheat-sheet window on a draft. */
  onOpenSheet?: (draftId: string) => void;
}

/**
 * Builds the controller with its links to the outside, then draws whatever the current snapshot
 * says. Clicks go to the controller, and the new state comes back as a snapshot; apart from the
 * URL cache the page keeps no state of its own.
 */
export default function CheatSheetPage({ draftId = null, onOpenSheet }: CheatSheetPageProps) {
  const { cheatSheetDrafts, clock, overlays } = useAppServices();
  // Handed to the snack helper below together with the overlays, which ties a message to this
  // page.
  const page = usePage();
  // The initializer form creates one cache per mounted page instead of one per render. The image
  // stack, the sort list and the preview dialog share it, so they must all get this same object.
  const [urls] = useState(() => new CheatSheetImageUrls());
  // The effect does nothing on mount; it returns the cleanup, which disposes the cache when the
  // page goes away. Nothing drawn by this page may use its URLs after that.
  useEffect(() => () => urls.dispose(), [urls]);
  // The controller gets files, dialogs, frames and messages as callbacks, so it can ask for a
  // picture or a confirmation without knowing how either is drawn. The draft id and the window
  // opener are taken as they stand in the render in which this factory runs.
  const [controller, snap] = useController(
    () => {
      const picker = channelMediaPicker();
      // The drafts box callback below refers to c itself. That works because c is read when the
      // callback runs, so the callback must not be called before the constructor has returned.
      const c: CheatSheetController = new CheatSheetController({
        drafts: cheatSheetDrafts,
        clock,
        imageExists: (path) => isExistingImagePath(path),
        pickImages: (method) => picker.pickImages(method),
        // The extra arrow keeps the frame's timestamp, which requestAnimationFrame passes to its
        // callback, from reaching the job as an argument.
        afterNextFrame: (job) => requestAnimationFrame(() => job()),
        showSnack: (text) => showSnackIfMounted(overlays, page, text),
        initialDraftId: draftId,
        openInNewWindow: onOpenSheet,
        chooseImageSource: () => chooseImageSourceSheet(overlays),
        askKeyframeTime: (initialMs) => keyframeTimeDialog(overlays, initialMs),
        confirmClearKeyframes: () => confirmClearKeyframesDialog(overlays),
        // The URL is awaited before the dialog opens, so the dialog receives a finished result and
        // has no loading state to handle. An image that cannot be read arrives there as null.
        previewImage: async (path, index) => previewImageDialog(overlays, await urls.urlFor(path), index),
        // The box is drawn over this same controller, so what is done in it shows on the page at
        // once. The signal is passed on to the dialog, and the callback finishes when the dialog's
        // own promise does.
        showDraftsBox: async (signal) => {
          await overlays.showAppDialog(() => <CheatSheetDraftsBox controller={c} />, {
            kind: "sheet",
            signal,
          });
        },
        chooseWindow: (title, options) => windowChoiceSheet(overlays, title, options),
        askDraftName: (current) => draftNameDialog(overlays, current),
        confirmDeleteDraft: (name) => confirmDeleteDraftDialog(overlays, name),
      });
      return c;
    },
    (c) => c.start(),
  );

  // Zero matters in three places: it disables the scroll and replay buttons, and it puts the empty
  // prompt in the content area.
  const count = snap.imagePaths.length;
  // Sort mode swaps the whole header and hides the settings panel even while settingsOpen is true.
  // In the content area the order of the tests counts: loading comes first, so a list that is
  // still empty because it is being read does not flash the "选择图片" prompt, and the empty test
  // comes before sort mode, so the sort list is drawn with at least one path. The stack is
  // unmounted during sorting and mounted afresh afterwards.
  return (
    <div
      className="cheat-page"
      data-testid="cheat-sheet-page"
      data-draft-id={snap.activeDraftId}
      data-loading={snap.loading}
      data-playing={snap.playing}
      data-mode={snap.mode}
    >
      {snap.sortMode ? (
        <div className="cheat-header">
          <span className="cheat-header__title">缩略图排序</span>
          <span className="cheat-header__info">{count} 张</span>
          <span className="cheat-flex" />
          <button
            type="button"
            className="cheat-pill"
            onClick={() => controller.leaveImageSortMode()}
            data-testid="sort-done"
          >
            <AppIcon name="check" size={14} color="#fff" />
            完成
          </button>
        </div>
      ) : (
        <div className="cheat-header">
          <span className="cheat-header__title">小抄</span>
          <span className="cheat-header__info cheat-ellipsis" data-testid="cheat-header-info">
            {activeName(snap)} · {count} 张
          </span>
          <HeaderButton
            icon={snap.picking ? "refresh" : "plus"}
            label={snap.picking ? "选择中" : "添加"}
            onTap={snap.picking ? undefined : () => void controller.chooseCheatSheetImageSource()}
            testId="cheat-add"
          />
          <HeaderButton
            icon={snap.playing ? "pause" : "playFilled"}
            label={snap.playing ? "暂停" : "滚动"}
            onTap={count > 0 ? () => controller.togglePlayback() : undefined}
            testId="cheat-play"
          />
          <HeaderButton
            icon="repeat"
            label="重播"
            onTap={count > 0 ? () => controller.replayCheatSheet() : undefined}
            testId="cheat-replay"
          />
          <HeaderButton
            icon={snap.settingsOpen ? "chevronUp" : "settings"}
            label={snap.settingsOpen ? "收起设置" : "设置"}
            onTap={() => controller.toggleSettings()}
            testId="cheat-settings"
          />
          <HeaderButton
            icon="folderOpen"
            label="草稿箱"
            onTap={() => void controller.showCheatSheetDraftsBox()}
            testId="cheat-drafts"
          />
        </div>
      )}
      {snap.settingsOpen && !snap.sortMode && <SettingsPanel controller={controller} snap={snap} />}
      <div className="cheat-content">
        {snap.loading ? (
          <div className="cheat-content__centre">
            <span className="cheat-spinner" />
          </div>
        ) : count === 0 ? (
          <div className="cheat-empty" data-testid="cheat-empty">
            <AppIcon name="image" size={48} color="rgba(255,255,255,0.35)" />
            <p className="cheat-empty__text">把谱例、歌词、课堂截图放进来，练习时就不用来回切应用。</p>
            <button
              type="button"
              className="cheat-green-button"
              disabled={snap.picking}
              onClick={() => void controller.chooseCheatSheetImageSource()}
              data-testid="cheat-empty-pick"
            >
              选择图片
            </button>
          </div>
        ) : snap.sortMode ? (
          <CheatSheetSortList
            paths={snap.imagePaths}
            urls={urls}
            onReorder={(from, to) => controller.reorderCheatSheetImages(from, to)}
            onRemove={(i) => controller.removeCheatSheetImage(i)}
            onPreview={(path, i) => void controller.previewCheatSheetImage(path, i)}
          />
        ) : (
          <CheatSheetImageStack controller={controller} snap={snap} urls={urls} />
        )}
      </div>
    </div>
  );
}

/**
 * Looks the name up in the snapshot on each render, so a rename shows in the header without
 * further work.
 */
function activeName(snap: CheatSheetSnapshot): string {
  // The fallback applies when no draft matches the active id, for instance while the list is
  // empty. A draft whose name is an empty string keeps it, since ?? replaces just null and
  // undefined.
  return snap.drafts.find((d) => d.id === snap.activeDraftId)?.name ?? "小抄";
}

/**
 * An icon-only button, so the label is given both as the tooltip and as the accessible name.
 */
function HeaderButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: UiIconName;
  label: string;
  /**
   * Leaving this out is how a caller disables the button; there is no separate flag that could
   * disagree with it.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="cheat-header-button"
      title={label}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name={icon} size={16} color="#fff" />
    </button>
  );
}

/**
 * Shows the controls that fit the scroll mode: the speed slider for "uniform", the keyframe panel
 * for "keyframe", and the timer panel under it when that is open as well. The opacity slider is
 * there in both. Clearing is offered only while there are keyframes, by passing no handler
 * otherwise.
 */
function SettingsPanel({ controller, snap }: { controller: CheatSheetController; snap: CheatSheetSnapshot }) {
  // The value texts are rounded for display alone. The speed moves in steps of 0.5, so 12.5 is
  // shown as 13 while the controller still receives 12.5; an opacity of 0.85 is shown as 85%.
  return (
    <div className="cheat-settings" data-testid="cheat-settings-panel">
      <ScrollModePicker mode={snap.mode} onChanged={(m) => controller.changeScrollMode(m)} />
      {snap.mode === "uniform" && (
        <SliderRow
          icon="gauge"
          label="速度"
          min={MIN_SCROLL_SPEED}
          max={MAX_SCROLL_SPEED}
          step={0.5}
          value={snap.speed}
          text={String(Math.round(snap.speed))}
          onChanged={(v) => controller.setCheatSheetSpeed(v)}
          testId="cheat-speed"
        />
      )}
      {snap.mode === "keyframe" && (
        <KeyframePanel
          count={snap.keyframes.length}
          markersShown={snap.markersShown}
          humPanelOpen={snap.humPanelOpen}
          onToggleMarkers={() => controller.toggleKeyframeMarkers()}
          onToggleHumPanel={() => controller.toggleHumPanel()}
          onAdd={() => void controller.addKeyframe()}
          onClear={snap.keyframes.length > 0 ? () => void controller.clearKeyframes() : undefined}
        />
      )}
      {snap.mode === "keyframe" && snap.humPanelOpen && (
        <HumTimerPanel
          elapsedMs={snap.humElapsedMs}
          running={snap.humRunning}
          onToggle={() => controller.toggleHumTimer()}
          onReset={() => controller.resetHumTimer()}
          onAdd={() => void controller.addKeyframeAtHumTime()}
        />
      )}
      <SliderRow
        icon="opacity"
        label="透明"
        min={MIN_OPACITY}
        max={MAX_OPACITY}
        step={0.01}
        value={snap.opacity}
        text={`${Math.round(snap.opacity * 100)}%`}
        onChanged={(v) => controller.setCheatSheetOpacity(v)}
        testId="cheat-opacity"
      />
    </div>
  );
}

/**
 * A controlled slider: it draws the value it is given and reports the wanted one, so the thumb
 * moves only once the caller passes the new value back.
 */
function SliderRow(props: {
  icon: UiIconName;
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /**
   * Formatted by the caller, because one slider shows a rounded number and the other a percentage.
   */
  text: string;
  onChanged: (value: number) => void;
  testId: string;
}) {
  // React fires onChange throughout a drag, not just on release, so onChanged has to be cheap
  // enough to run many times a second. The input's value is a string and is turned into a number
  // first.
  return (
    <label className="cheat-box cheat-slider-row">
      <AppIcon name={props.icon} size={14} color="rgba(255,255,255,0.75)" />
      <span className="cheat-slider-row__label">{props.label}</span>
      <input
        type="range"
        className="cheat-slider"
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        onChange={(e) => props.onChanged(Number(e.target.value))}
        data-testid={props.testId}
      />
      <span className="cheat-slider-row__value" data-testid={`${props.testId}-value`}>
        {props.text}
      </span>
    </label>
  );
}
