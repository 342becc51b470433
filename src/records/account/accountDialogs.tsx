// The dialogs of the sign-in and account pages.
import { closeDialogFalse, closeDialogTrue, DialogPanel, DialogTextButton } from "../../app/ui/dialogs";
import type { OverlayController } from "../../app/ui/OverlayController";
import type { DeletionResult } from "./DestroyAccountController";
import "./account.css";

/**
 * The argument is optional, so a dialog can also close without an answer.
 */
type BoolClose = (value?: boolean) => void;

/**
 * type="button" keeps the browser from treating a click as a form submit, which is the default for
 * a button inside a form. children is typed as a string, so only a plain label fits.
 */
function DangerButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className="dialog-button account-dialog-button--danger" onClick={onClick}>
      {children}
    </button>
  );
}

function FilledButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className="dialog-button dialog-button--filled" onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Only collects the answer: it clears no data itself, so the caller must do that after a true. The
 * stored phone is placed in the warning exactly as passed. The component is separate from the show
 * function, so it can be rendered with just a phone and a close callback.
 */
export function OtherAccountWarningDialog({ storedPhone, close }: { storedPhone: string; close: BoolClose }) {
  return (
    <div data-testid="other-account-warning-dialog">
      <DialogPanel
        title="警告"
        message={`为避免数据错乱，请勿在同一个设备上登录两个账号，请使用原账号${storedPhone}登录。若继续使用新账号登录，将会清空本地数据。若您有未同步到云端的数据，请登录原账号并同步至云端，否则清空本地数据后将无法恢复。请确认是否清空本地数据并使用新账号登录？`}
        actions={
          <>
            <DialogTextButton onClick={() => closeDialogFalse(close)}>我再想想</DialogTextButton>
            <DangerButton onClick={() => closeDialogTrue(close)}>清空数据</DangerButton>
          </>
        }
      />
    </div>
  );
}

/** A tap outside closes it without an answer. */
export function showOtherAccountWarningDialog(
  overlays: OverlayController,
  storedPhone: string,
): Promise<boolean | undefined> {
  // There are three outcomes: true to clear the local data, false to think again, undefined for a
  // tap outside. Callers should go on only when the answer is exactly true; a test such as "not
  // false" would take a stray tap as consent to lose unsynced data.
  return overlays.showAppDialog<boolean>(
    (close) => <OtherAccountWarningDialog storedPhone={storedPhone} close={close} />,
    {
      dismissible: true,
      dismissValue: undefined,
    },
  );
}

/**
 * Resolves to true for 退出, false for 取消 and undefined for a tap outside. The session is left
 * untouched here; signing out is up to the caller.
 */
export function showSignOutDialog(overlays: OverlayController): Promise<boolean | undefined> {
  return overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid="sign-out-dialog">
        <DialogPanel
          title="退出登录"
          message="确认退出当前账号吗？"
          actions={
            <>
              <DialogTextButton onClick={() => closeDialogFalse(close)}>取消</DialogTextButton>
              <FilledButton onClick={() => closeDialogTrue(close)}>退出</FilledButton>
            </>
          }
        />
      </div>
    ),
    { dismissible: true, dismissValue: undefined },
  );
}

/** Only a tap on one of its buttons closes it. */
export function showDeletionWarningDialog(overlays: OverlayController): Promise<boolean | undefined> {
  // With dismissible false there is no dismissValue to give, as the two buttons are the only way
  // out. The result type still admits undefined, so compare it with true before deleting anything.
  return overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid="deletion-warning-dialog">
        <DialogPanel
          title="警告"
          message="请再次确认是否放弃该账号的所有权益，并删除该账号下的所有用户数据！注销后，将无法恢复，请确认是否要继续！"
          actions={
            <>
              <DialogTextButton onClick={() => closeDialogFalse(close)}>我再想想</DialogTextButton>
              <DangerButton onClick={() => closeDialogTrue(close)}>继续注销</DangerButton>
            </>
          }
        />
      </div>
    ),
    { dismissible: false },
  );
}

/** Both buttons only close it; the page goes on to the sign-in page either way. */
export function showLoginRequiredDialog(overlays: OverlayController): Promise<unknown> {
  // The two buttons close with different values, but the Promise<unknown> return type keeps
  // callers from branching on them without a check of their own.
  return overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid="login-required-dialog">
        <DialogPanel
          title="请先登录"
          message="登录后才能继续执行账号注销。"
          actions={
            <>
              <DialogTextButton onClick={() => closeDialogFalse(close)}>取消</DialogTextButton>
              <FilledButton onClick={() => closeDialogTrue(close)}>去登录</FilledButton>
            </>
          }
        />
      </div>
    ),
    { dismissible: true, dismissValue: undefined },
  );
}

/** The success dialog stays until "知道了"; the failure dialog also closes with a tap outside. */
export function showDeletionResultDialog(
  overlays: OverlayController,
  result: DeletionResult,
): Promise<unknown> {
  // result.success decides three things together: the test id, the colour class of the title and
  // whether a tap outside closes the dialog. For a success, dismissible becomes false, so the user
  // has to acknowledge that the account is gone. Title and message are shown as the DeletionResult
  // carries them.
  return overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid={result.success ? "deletion-success-dialog" : "deletion-failure-dialog"}>
        <DialogPanel
          title={
            <span className={result.success ? "account-text--success" : "account-text--warning"}>
              {result.title}
            </span>
          }
          message={result.message}
          actions={<FilledButton onClick={() => closeDialogTrue(close)}>知道了</FilledButton>}
        />
      </div>
    ),
    { dismissible: !result.success, dismissValue: undefined },
  );
}
