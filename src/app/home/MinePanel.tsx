/*
 * Shows the drawer as a modal dialog over a scrim and turns taps into the caller's callbacks. It
 * keeps no open flag: being rendered means being open, and onDismiss asks the caller to remove it.
 * Taps that lead to another page or to sign-in dismiss first and act second, while copying the UID
 * leaves the drawer open. Session state decides what the top button and the account row do.
 */
import { type ReactNode, useRef } from "react";
import type { AccountSession } from "../../records/account/AccountSession";
import { useFocusTrap } from "../ui/useFocusTrap";
import { HomeIcon, type HomeIconName } from "./homeIcons";
import { formatLastSyncLine } from "./homeSummary";

export interface MinePanelProps {
  session: AccountSession;
  /**
   * An empty string means the version is not known, and shows as "--".
   */
  version: string;
  /**
   * Milliseconds since the epoch; a value below 1 reads as never synced.
   */
  lastSyncMs: number;
  needsSync: boolean;
  /** Closes the drawer. */
  onDismiss: () => void;
  /** A row's target: the drawer closes first, then the page opens. */
  onNavigate: (path: string) => void;
  /**
   * Called after onDismiss, from the top button or the account row, when nobody is logged in.
   */
  onSignIn: () => void;
  /**
   * Called only with a logged-in session; the drawer stays open.
   */
  onCopyUid: () => void;
}

/** The drawer: account line, settings rows, the cloud-sync row and the version. */
export function MinePanel(props: MinePanelProps) {
  const { session, version, lastSyncMs, needsSync, onDismiss } = props;
  const go = (path: string) => {
    onDismiss();
    props.onNavigate(path);
  };
  // Without a login the account page is skipped and sign-in opens in its place.
  const account = () => {
    onDismiss();
    if (session.logged) props.onNavigate("/account");
    else props.onSignIn();
  };
  const panel = useRef<HTMLElement>(null);
  // Escape closes the drawer through the same callback as a tap on the scrim.
  useFocusTrap(panel, { onEscape: onDismiss });
  // A click on the scrim dismisses. The aside stops its own clicks from bubbling, otherwise a tap
  // anywhere inside the drawer would close it too.
  return (
    <div className="mine-scrim" data-testid="mine-panel-scrim" onClick={onDismiss} role="presentation">
      <aside
        ref={panel}
        className="mine-panel"
        data-testid="mine-panel"
        aria-label="我的"
        aria-modal="true"
        role="dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className="mine-panel__who"
          data-testid="mine-panel-who"
          onClick={() => {
            // The same button shows the UID when logged in and the sign-in prompt when not, so its
            // action follows the same test.
            if (session.logged) props.onCopyUid();
            else {
              onDismiss();
              props.onSignIn();
            }
          }}
        >
          <img className="mine-panel__logo" src="/assets/r/a_379c6847.png" alt="" width={50} height={50} />
          <span className="mine-panel__names">
            <span className="mine-panel__product">Tarvo</span>
            <span className="mine-panel__user" data-testid="mine-panel-user">
              {session.logged ? `UID: ${session.uid}` : "注册/登录"}
            </span>
          </span>
        </button>
        <div className="mine-panel__rows">
          <MineRow icon="account" title="账号设置" onTap={account} />
          <MineRow icon="about" title="关于我们" onTap={() => go("/about")} />
          <MineRow icon="settings" title="常规设置" onTap={() => go("/settings")} />
          <div className="mine-panel__box">
            <MineRow
              icon="cloud"
              title="云端同步"
              subtitle={formatLastSyncLine(lastSyncMs)}
              dot={needsSync}
              trailing={<HomeIcon name="chevron" size={18} />}
              onTap={() => go("/cloud")}
              testId="mine-row-cloud"
            />
          </div>
        </div>
        <div className="mine-panel__version" data-testid="mine-panel-version">
          版本号 {version === "" ? "--" : version}
        </div>
      </aside>
    </div>
  );
}

/**
 * Optional parts leave no empty element behind: the subtitle is skipped when undefined, though an
 * empty string would still render its span.
 */
function MineRow({
  icon,
  title,
  subtitle,
  dot = false,
  trailing,
  onTap,
  testId,
}: {
  icon: HomeIconName;
  title: string;
  subtitle?: string;
  dot?: boolean;
  trailing?: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="mine-row" onClick={onTap} data-testid={testId}>
      <HomeIcon name={icon} size={20} />
      <span className="mine-row__texts">
        <span className="mine-row__title">
          {title}
          {dot && <span className="mine-row__dot" data-testid="mine-row-sync-dot" />}
        </span>
        {subtitle !== undefined && (
          <span className="mine-row__subtitle" data-testid="mine-row-subtitle">
            {subtitle}
          </span>
        )}
      </span>
      {trailing}
    </button>
  );
}
