// Why the tuner wants the microphone, asked before the system's own prompt.
import {
  closeDialogFalse,
  closeDialogTrue,
  DialogFilledButton,
  DialogPanel,
  DialogTextButton,
  PERMISSION_DIALOG_RADIUS_PX,
} from "../../app/ui/dialogs";
import type { OverlayController } from "../../app/ui/OverlayController";

/** True for "确定"; "取消" and any other way of closing answer false. */
export async function showMicrophoneRationale(overlays: OverlayController): Promise<boolean> {
  const answer = await overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid="microphone-rationale">
        <DialogPanel
          title="麦克风权限说明"
          message="进行音高识别，需要您开启手机的麦克风录音使用权限，才能使程序正常运行。"
          actions={
            <>
              <DialogTextButton onClick={() => closeDialogFalse(close)}>取消</DialogTextButton>
              <DialogFilledButton onClick={() => closeDialogTrue(close)}>确定</DialogFilledButton>
            </>
          }
        />
      </div>
    ),
    { dismissible: false, surfaceColor: "#2B2B2B", cornerRadiusPx: PERMISSION_DIALOG_RADIUS_PX },
  );
  return answer === true;
}
