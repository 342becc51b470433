import "./loadErrorRetry.css";

/** A first load's failure in place of the spinner: its text and a "重试" button. */
export function LoadErrorRetry({
  text,
  onRetry,
  testId,
}: {
  text: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className="load-error" data-testid={testId}>
      <div className="load-error__text">{text}</div>
      <button type="button" className="load-error__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
