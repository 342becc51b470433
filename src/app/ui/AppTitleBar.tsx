import type { ReactNode } from "react";
import { usePage } from "../navigation/PageContext";
import { AppIcon } from "./AssetSvgIcon";
import "./kit.css";

export interface AppTitleBarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Replaces the default back step (closing the page). */
  onBack?: () => void;
}

/** The title bar of a page on #222222: a back arrow when there is a page to go back to, and the title. */
export function AppTitleBar({ title, actions, onBack }: AppTitleBarProps) {
  const page = usePage();
  const canGoBack = onBack !== undefined || page.navigator.canPop();
  return (
    <header className="app-title-bar">
      {canGoBack ? (
        <button
          type="button"
          className="app-title-bar__back"
          aria-label="返回"
          data-testid="title-bar-back"
          onClick={onBack ?? (() => page.pop())}
        >
          <AppIcon name="arrowLeft" size={22} />
        </button>
      ) : (
        <span style={{ width: 12 }} />
      )}
      <h1 className="app-title-bar__title">{title}</h1>
      {actions && <div className="app-title-bar__actions">{actions}</div>}
    </header>
  );
}
