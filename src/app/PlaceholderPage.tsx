import { usePage } from "./navigation/PageContext";

/** Stands in for a page still to be built: shows its name and the arguments it received. */
export function PlaceholderPage({ pageName, args }: { pageName: string; args: Record<string, unknown> }) {
  const page = usePage();
  return (
    <div className="placeholder-page" data-testid="placeholder-page" data-page={pageName}>
      <div className="placeholder-page__bar">
        {page.navigator.canPop() && (
          <button
            type="button"
            className="placeholder-page__back"
            onClick={() => page.pop()}
            aria-label="返回"
          >
            ‹
          </button>
        )}
        <span>{pageName}</span>
      </div>
      <pre className="placeholder-page__args" data-testid="placeholder-args">
        {JSON.stringify(args)}
      </pre>
    </div>
  );
}
