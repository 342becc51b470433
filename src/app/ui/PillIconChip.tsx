import type { ReactNode } from "react";
import { iconElement } from "./AssetSvgIcon";
import type { UiIconName } from "./assetIcons";
import "./kit.css";

export interface PillIconChipProps {
  /** A name of the icon table, or any element drawn in the chip's text colour. */
  icon: UiIconName | ReactNode;
  label: string;
  onTap?: () => void;
  selected: boolean;
  testId?: string;
}

/** A rounded chip of an icon and a bold label; green with dark text when selected. */
export function PillIconChip({ icon, label, onTap, selected, testId }: PillIconChipProps) {
  return (
    <button
      type="button"
      className={selected ? "pill-icon-chip pill-icon-chip--selected" : "pill-icon-chip"}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {iconElement(icon, 16)}
      <span>{label}</span>
    </button>
  );
}
