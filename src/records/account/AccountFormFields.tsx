// Form pieces the sign-in and change-phone pages share.
import type { ReactNode } from "react";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { AppSpinner } from "../../app/ui/ResourceLoadingPlaceholder";
import { codeButtonEnabled, codeButtonText } from "./CodeCountdown";
import "./account.css";

export function FieldLabel({ children }: { children: string }) {
  return <div className="account-field-label">{children}</div>;
}

/**
 * Controlled input: the typed text goes to onChange unfiltered, and inputMode only picks the
 * keyboard, so checking the number is up to the page.
 */
export function PhoneField(props: {
  value: string;
  hint: string;
  testId: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="account-field">
      <span className="account-field__icon">
        <AppIcon name="phone" size={18} />
      </span>
      <input
        className="account-field__input"
        data-testid={props.testId}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * The wrapper is a div, not a label as in PhoneField, because it holds a button as well. A tap on
 * its bare frame therefore counts as outside for blurOnOutsideTap.
 */
export function CodeField(props: {
  value: string;
  hint: string;
  countdownSeconds: number;
  sendingCode: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  // The same two values decide the button's state here and its text below, so pass both helpers
  // the same pair.
  const enabled = codeButtonEnabled(props.countdownSeconds, props.sendingCode);
  return (
    <div className="account-field">
      <input
        className="account-field__input"
        data-testid="code-field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button
        type="button"
        className="account-code-button"
        data-testid="code-button"
        disabled={!enabled}
        onClick={props.onSend}
      >
        {codeButtonText(props.countdownSeconds, props.sendingCode)}
      </button>
    </div>
  );
}

/** The full-width main button; a small spinner in place of its text while busy. */
export function WideButton(props: {
  /**
   * Also disables the button, so a second tap cannot start the action again while the first is
   * running.
   */
  busy?: boolean;
  testId: string;
  /**
   * Only "warning" changes the class; "green" and leaving it out look the same.
   */
  tone?: "green" | "warning";
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`account-wide-button${props.tone === "warning" ? " account-wide-button--warning" : ""}`}
      data-testid={props.testId}
      disabled={props.busy}
      onClick={props.onClick}
    >
      {props.busy ? <AppSpinner size={20} strokeWidth={2.4} color="#000" /> : props.children}
    </button>
  );
}

/** Takes the focus from the fields when a tap lands outside the controls (the keyboard closes). */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  // closest climbs from the tapped element, so the phone icon inside its label or the text inside
  // a button counts as a control. A null target matches nothing and goes on to the blur.
  if (target?.closest("input, button, a, label")) return;
  const active = document.activeElement as HTMLElement | null;
  // Focus on anything but an input is left alone.
  if (active && active.tagName === "INPUT") active.blur();
}
