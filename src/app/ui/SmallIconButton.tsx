import type { ReactNode } from "react";
import { iconElement } from "./AssetSvgIcon";
import type { UiIconName } from "./assetIcons";
import "./kit.css";

export interface SmallIconButtonProps {
  icon: UiIconName | ReactNode;
  /** Absent: the icon greys out and taps do nothing. */
  onTap?: () => void;
  label?: string;
  testId?: string;
}

/** A 28 × 31 icon button with a 15-point icon. */
export function SmallIconButton({ icon, onTap, label, testId }: SmallIconButtonProps) {
  return (
    <button
      type="button"
      className="small-icon-button"
      disabled={!onTap}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {iconElement(icon, 15)}
    </button>
  );
}
