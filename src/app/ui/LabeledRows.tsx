import type { ReactNode } from "react";
import "./kit.css";

export interface LabeledOptionRowProps {
  label: string;
  content: ReactNode;
  compact?: boolean;
}

/** A 50-wide label column and the content beside it. */
export function LabeledOptionRow({ label, content, compact = false }: LabeledOptionRowProps) {
  return (
    <div className="labeled-row">
      <div className={compact ? "labeled-row__label labeled-row__label--compact" : "labeled-row__label"}>
        {label}
      </div>
      <div className="labeled-row__content">{content}</div>
    </div>
  );
}

export interface LabeledChoiceChipsProps<T> {
  label: string;
  options?: readonly T[];
  selected?: T | null;
  onSelected?: (option: T, index: number) => void;
  /** Chips made by the caller, shown in place of the option chips. */
  chips?: ReactNode;
  compact?: boolean;
  /** How an option reads on its chip; plain text by default (pass musicTextSpan for note names). */
  renderOption?: (option: T) => ReactNode;
  testId?: string;
}

/** A label and a sideways-scrolling row of chips; the selected chip has a green border. */
export function LabeledChoiceChips<T>({
  label,
  options = [],
  selected,
  onSelected,
  chips,
  compact = false,
  renderOption = (option) => String(option),
  testId,
}: LabeledChoiceChipsProps<T>) {
  const chipClass = compact ? "choice-chip choice-chip--compact" : "choice-chip";
  return (
    <div className="labeled-row labeled-row--padded" data-testid={testId}>
      <div className={compact ? "labeled-row__label labeled-row__label--compact" : "labeled-row__label"}>
        {label}
      </div>
      <div className="labeled-row__scroller">
        {chips ??
          options.map((option, index) => {
            const isSelected = option === selected;
            return (
              <button
                // Options are a fixed list in a fixed order, so the index is a stable key.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                type="button"
                className={isSelected ? `${chipClass} choice-chip--selected` : chipClass}
                aria-pressed={isSelected}
                onClick={() => onSelected?.(option, index)}
              >
                {renderOption(option)}
              </button>
            );
          })}
      </div>
    </div>
  );
}

export interface LabeledScrollRowProps {
  label: string;
  row: ReactNode;
}

/** A label (size 10) and a row that scrolls sideways when it is wider than its place. */
export function LabeledScrollRow({ label, row }: LabeledScrollRowProps) {
  return (
    <div className="labeled-row labeled-row--padded">
      <div className="labeled-row__label labeled-row__label--compact">{label}</div>
      <div className="labeled-row__scroller">{row}</div>
    </div>
  );
}
