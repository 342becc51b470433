// The parts every dialog of the app is made of, and the two shared close actions.
import type { ReactNode } from "react";
import type { OverlayController } from "./OverlayController";
import "./kit.css";

type BoolClose = (value?: boolean) => void;

/** The permission dialogs keep their own corners of 16 under the theme's 20. */
export const PERMISSION_DIALOG_RADIUS_PX = 16;

/** The shared action that closes a dialog with true. */
export function closeDialogTrue(close: BoolClose): void {
  close(true);
}

/** The shared action that closes a dialog with false. */
export function closeDialogFalse(close: BoolClose): void {
  close(false);
}

/** Title, message and actions, centred, on the dialog's dark panel. */
export function DialogPanel({
  title,
  message,
  children,
  actions,
}: {
  title?: ReactNode;
  message?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="dialog-panel">
      {title !== undefined && <h2 className="dialog-panel__title">{title}</h2>}
      {message !== undefined && <p className="dialog-panel__message">{message}</p>}
      {children}
      {actions !== undefined && <div className="dialog-panel__actions">{actions}</div>}
    </div>
  );
}

/** A quiet text action ("取消"). */
export function DialogTextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="dialog-button dialog-button--text" onClick={onClick}>
      {children}
    </button>
  );
}

/** The main action, filled in the app green. */
export function DialogFilledButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="dialog-button dialog-button--filled" onClick={onClick}>
      {children}
    </button>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel?: string;
  /** Whether a tap outside closes it (with false). */
  dismissible?: boolean;
  /** Corner radius, when this dialog's own differs from the theme's. */
  cornerRadiusPx?: number;
}

/** A two-action dialog; resolves true for the confirm action and false otherwise. */
export async function showConfirmDialog(
  overlays: OverlayController,
  {
    title,
    message,
    cancelLabel = "取消",
    confirmLabel = "确定",
    dismissible = true,
    cornerRadiusPx,
  }: ConfirmDialogOptions,
): Promise<boolean> {
  const result = await overlays.showAppDialog<boolean>(
    (close) => (
      <DialogPanel
        title={title}
        message={message}
        actions={
          <>
            <DialogTextButton onClick={() => closeDialogFalse(close)}>{cancelLabel}</DialogTextButton>
            <DialogFilledButton onClick={() => closeDialogTrue(close)}>{confirmLabel}</DialogFilledButton>
          </>
        }
      />
    ),
    { dismissible, dismissValue: false, cornerRadiusPx },
  );
  return result === true;
}
