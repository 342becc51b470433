// The rhythm pages' shared panels: the note with its icon badge, the dark section around a
// page's pager and controls, and the menu entry tile.
import type { ReactNode } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";
import "./rhythm.css";

/** A note on #333333: an orange icon in a dark badge and green text. */
export function RhythmNotePanel({ icon, text, testId }: { icon: UiIconName; text: string; testId?: string }) {
  return (
    <div className="rhythm-note" data-testid={testId}>
      <span className="rhythm-note__badge">
        <AppIcon name={icon} size={16} color="#E0845F" />
      </span>
      <p className="rhythm-note__text">{text}</p>
    </div>
  );
}

/** The dark-grey panel around a page's pager and around its controls. */
export function RhythmSectionPanel({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <section className={`rhythm-section${className ? ` ${className}` : ""}`} data-testid={testId}>
      {children}
    </section>
  );
}

export interface RhythmMenuEntryProps {
  title: string;
  line: string;
  icon: UiIconName;
  /** The accent of the badge and its icon. */
  accent: string;
  onTap: () => void;
}

/** A menu tile: the accent badge, title and line, and a forward chevron. */
export function RhythmMenuEntry({ title, line, icon, accent, onTap }: RhythmMenuEntryProps) {
  return (
    <button type="button" className="rhythm-entry" onClick={onTap}>
      <span className="rhythm-entry__badge" style={{ background: hexWithAlpha(accent, 0.18) }}>
        <AppIcon name={icon} size={24} color={accent} />
      </span>
      <span className="rhythm-entry__texts">
        <span className="rhythm-entry__title">{title}</span>
        <span className="rhythm-entry__line">{line}</span>
      </span>
      <AppIcon name="forward" size={22} color="rgba(255, 255, 255, 0.58)" />
    </button>
  );
}

/** "#60CF9A" at 18 % → "rgba(96, 207, 154, 0.18)". */
function hexWithAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
