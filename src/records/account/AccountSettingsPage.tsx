/*
 * Renders the account settings page from the controller's snapshot: the phone row with its link,
 * the deletion row and the main button. The controller gets its navigation from the page, its
 * session from the shared store and its dialog and messages from the overlays. Until the first
 * load has finished, only a progress indicator shows. Taps go to the controller, and the snapshot
 * it publishes after a reload switches the labels and the button's tone.
 */
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import { WideButton } from "./AccountFormFields";
import { AccountSettingsController } from "./AccountSettingsController";
import { showSignOutDialog } from "./accountDialogs";
import "./account.css";

export default function AccountSettingsPage() {
  const page = usePage();
  const { accountSessionStore: session, overlays } = useAppServices();
  // A first load that rejects is logged at debug level only; loading then stays true and the
  // progress indicator remains.
  const [controller, snap] = useController(
    () =>
      new AccountSettingsController({
        // The arrows keep `session` as the receiver: its methods read this.deps, which a bare
        // method called on the controller's deps object would not find.
        loadSession: () => session.loadSession(),
        clearSession: () => session.clearSession(),
        push: (location) => page.push(location),
        close: () => page.pop(),
        showSignOutDialog: () => showSignOutDialog(overlays),
        showSnack: overlays.showSnackMessage,
        // The controller hands this function on detached from its deps object, so the arrow is
        // what keeps it bound to the page.
        isOnScreen: () => page.isOnScreen(),
      }),
    (c) =>
      c.reloadAccount().catch((error) => console.debug("AccountSettingsPage load failed:", String(error))),
  );

  // Click handlers do not await their work, so a failed push or preference write is caught here
  // instead of ending as an unhandled rejection.
  const run = (work: Promise<void>) =>
    work.catch((error) => console.debug("AccountSettingsPage:", String(error)));
  // The two vary independently. Sign-out keeps the phone, so a signed-out account can show its
  // last number beside "登录"; "未登录" appears only when the phone is empty.
  const { logged, phone } = snap.account;

  return (
    <div className="account-page" data-testid="account-settings-page">
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <>
          <AppTitleBar title="账号设置" />
          <div className="account-page__scroll">
            <div className="account-column">
              <div className="account-rows">
                <div className="account-row" data-testid="account-phone-row">
                  <span className="account-row__label">手机</span>
                  <span className="account-row__value" data-testid="account-phone">
                    {phone !== "" ? phone : "未登录"}
                  </span>
                  <button
                    type="button"
                    className="account-row__link"
                    data-testid="account-phone-action"
                    onClick={() => run(controller.tapPhoneAction())}
                  >
                    {logged ? "换绑" : "登录"}
                  </button>
                </div>
                <button
                  type="button"
                  className="account-row account-row--tappable"
                  data-testid="account-destroy-row"
                  onClick={() => run(controller.tapDeletionRow())}
                >
                  <span className="account-row__label">账号注销</span>
                  <span className="account-row__value" />
                  <AppIcon name="chevronRight" size={18} />
                </button>
              </div>
              <WideButton
                testId="account-main-button"
                tone={logged ? "warning" : "green"}
                onClick={() => run(controller.tapMainButton())}
              >
                {logged ? "退出登录" : "登录"}
              </WideButton>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
