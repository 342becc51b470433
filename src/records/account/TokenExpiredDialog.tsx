// The dialog of the token-expired flow: "取消" answers false, "去登录" true.
import {
  closeDialogFalse,
  closeDialogTrue,
  DialogFilledButton,
  DialogPanel,
  DialogTextButton,
} from "../../app/ui/dialogs";

/**
 * The flow that shows this dialog pushes the sign-in page on true and ends on false. Closing
 * without an answer counts as neither: the dialog is shown again after a pause, until the attempts
 * run out.
 */
export function TokenExpiredDialog({ close }: { close: (answer?: boolean) => void }) {
  return (
    <div data-testid="token-expired-dialog">
      <DialogPanel
        title="登录已失效"
        message="登录状态已失效，请重新登录后继续使用云端同步。"
        actions={
          <>
            <DialogTextButton onClick={() => closeDialogFalse(close)}>取消</DialogTextButton>
            <DialogFilledButton onClick={() => closeDialogTrue(close)}>去登录</DialogFilledButton>
          </>
        }
      />
    </div>
  );
}
