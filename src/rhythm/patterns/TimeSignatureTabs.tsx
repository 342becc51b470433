// The time-signature tabs of the pattern pages: a sideways row of pills, the selected one green.
import "./patterns.css";

export interface TimeSignatureTabsProps {
  names: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

export function TimeSignatureTabs({ names, selectedIndex, onSelect }: TimeSignatureTabsProps) {
  return (
    <div className="time-signature-tabs" role="tablist" data-testid="time-signature-tabs">
      {names.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={
            i === selectedIndex ? "time-signature-tab time-signature-tab--selected" : "time-signature-tab"
          }
          onClick={() => onSelect(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
