// The capo and tempo control of the pattern pages: − label +, a button without its action greys
// out and ignores taps.
import { SmallIconButton } from "../../app/ui/SmallIconButton";
import "./patterns.css";

export interface DemoStepperProps {
  /** "CAPO 0", "80 BPM". */
  label: string;
  /** Absent: the minus button is disabled. */
  onMinus?: () => void;
  /** Absent: the plus button is disabled. */
  onPlus?: () => void;
  testId?: string;
}

/** A 31 px pill on #303030: `<DemoStepper label="CAPO 0" onPlus={up} />` shows a disabled minus. */
export function DemoStepper({ label, onMinus, onPlus, testId }: DemoStepperProps) {
  return (
    <div className="demo-stepper" data-testid={testId}>
      <SmallIconButton
        icon="minus"
        label={`${label} 减`}
        onTap={onMinus}
        testId={testId && `${testId}-minus`}
      />
      <span className="demo-stepper__label" data-testid={testId && `${testId}-label`}>
        {label}
      </span>
      <SmallIconButton icon="plus" label={`${label} 加`} onTap={onPlus} testId={testId && `${testId}-plus`} />
    </div>
  );
}
