import { LoadErrorRetry as KitLoadErrorRetry } from "../../app/ui/LoadErrorRetry";

/** A first load's failure in place of the spinner, centred on the statistics page. */
export function LoadErrorRetry({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="stats-centre" data-testid="stats-load-error">
      <KitLoadErrorRetry text={text} onRetry={onRetry} />
    </div>
  );
}
