// The rounded panel of the demonstration chord pickers' bottom sheets: a title row with a close
// button, then the picker's content, scrolling when it does not fit.
import type { ReactNode } from "react";
import { SmallIconButton } from "../../app/ui/SmallIconButton";
import "./patterns.css";

export interface DemoPickerSheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

/** Kept 12 px from the sheet's edges and clear of the screen's side and bottom insets. */
export function DemoPickerSheet({ title, onClose, children, testId }: DemoPickerSheetProps) {
  return (
    <div className="demo-picker-sheet" data-testid={testId}>
      <div className="demo-picker-sheet__header">
        <h2 className="demo-picker-sheet__title">{title}</h2>
        <SmallIconButton icon="close" label="关闭" onTap={onClose} testId="demo-picker-close" />
      </div>
      {children}
    </div>
  );
}

/** A section label inside the sheet, "和弦库". */
export function DemoPickerSection({ children }: { children: ReactNode }) {
  return <div className="demo-picker-sheet__section">{children}</div>;
}

/** The full-width green button at the bottom of the sheet. */
export function DemoPickerApplyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="demo-picker-sheet__apply"
      data-testid="demo-picker-apply"
      onClick={onTap}
    >
      {label}
    </button>
  );
}
