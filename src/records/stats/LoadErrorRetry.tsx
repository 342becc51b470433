import "../../app/home/home.css";

/** A first load's failure in place of the spinner: its text and a retry. */
export function LoadErrorRetry({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="stats-centre" data-testid="stats-load-error">
      <div className="home-error">
        <div className="home-error__text">{text}</div>
        <button type="button" className="home-error__retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}
