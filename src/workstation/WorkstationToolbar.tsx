// The workstation's toolbar in the top-right corner: back, tips box, metronome, camera and tools,
// a row in landscape and a column in portrait.
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";

/**
 * The toolbar keeps no state of its own. The parent passes the flags in and gets the taps back, so
 * a button looks active only after the parent has changed the matching flag and rendered again.
 */
export interface WorkstationToolbarProps {
  landscape: boolean;
  top: number;
  right: number;
  tipsOpen: boolean;
  metronomeOpen: boolean;
  cameraShown: boolean;
  toolsPanelOpen: boolean;
  /**
   * Back has no flag beside it, and its button is always drawn inactive.
   */
  onBack: () => void;
  onTips: () => void;
  onMetronome: () => void;
  onCamera: () => void;
  onTools: () => void;
}

/**
 * The offsets go into the inline style as plain numbers, which React writes as pixels. Orientation
 * changes only the flex direction, so the order of the buttons stays the same.
 */
export function WorkstationToolbar(props: WorkstationToolbarProps) {
  return (
    <div
      className="training-toolbar"
      data-testid="workstation-toolbar"
      style={{ top: props.top, right: props.right, flexDirection: props.landscape ? "row" : "column" }}
    >
      <WorkstationToolButton
        icon="back"
        label="返回"
        onTap={props.onBack}
        active={false}
        testId="toolbar-back"
      />
      <WorkstationToolButton
        icon="tip"
        label="提醒"
        onTap={props.onTips}
        active={props.tipsOpen}
        testId="toolbar-tips"
      />
      <WorkstationToolButton
        icon="timer"
        label="节拍器"
        onTap={props.onMetronome}
        active={props.metronomeOpen}
        testId="toolbar-metronome"
      />
      <WorkstationToolButton
        icon="camera"
        label="摄像头"
        onTap={props.onCamera}
        active={props.cameraShown}
        testId="toolbar-camera"
      />
      <WorkstationToolButton
        icon="grid"
        label="工具"
        onTap={props.onTools}
        active={props.toolsPanelOpen}
        testId="toolbar-tools"
      />
    </div>
  );
}

/**
 * The button shows only an icon, so `label` reaches assistive technology through aria-label.
 * `active` sets both the class and aria-pressed, which keeps the look and the announced state in
 * step.
 */
function WorkstationToolButton({
  icon,
  label,
  onTap,
  active,
  testId,
}: {
  icon: UiIconName;
  label: string;
  onTap: () => void;
  active: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={active ? "training-tool-button training-tool-button--active" : "training-tool-button"}
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name={icon} size={16} color="#ffffff" />
    </button>
  );
}
