// The wrapped rows of root and quality chips of the demonstration chord pickers.
import { demoChordQualities, demoChordRoots } from "./demoChordChoices";
import "./patterns.css";

export interface ChoiceChipWrapProps {
  options: readonly string[];
  selected: string;
  /** Called also for the chip already selected: pickers reset the voicing on every tap. */
  onSelect: (option: string) => void;
  testId?: string;
}

/** Chips that wrap, 6 px apart; the selected one green with dark text. */
export function ChoiceChipWrap({ options, selected, onSelect, testId }: ChoiceChipWrapProps) {
  return (
    <div className="choice-chip-wrap" data-testid={testId}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={option === selected ? "choice-chip choice-chip--selected" : "choice-chip"}
          aria-pressed={option === selected}
          onClick={() => onSelect(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

export interface DemoChordChipsProps {
  rootName: string;
  quality: string;
  onRoot: (root: string) => void;
  onQuality: (quality: string) => void;
}

/** The 17 roots, a 10 px gap, then the 15 qualities. */
export function DemoChordChips({ rootName, quality, onRoot, onQuality }: DemoChordChipsProps) {
  return (
    <>
      <ChoiceChipWrap
        options={demoChordRoots}
        selected={rootName}
        onSelect={onRoot}
        testId="demo-root-chips"
      />
      <div style={{ height: 10 }} />
      <ChoiceChipWrap
        options={demoChordQualities}
        selected={quality}
        onSelect={onQuality}
        testId="demo-quality-chips"
      />
    </>
  );
}
