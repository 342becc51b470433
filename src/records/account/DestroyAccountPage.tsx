/*
 * Shows the first deletion warning and the button that starts the deletion. The page connects
 * DestroyAccountController to the session store, the API client, the dialogs and the navigator,
 * and draws its snapshot. A tap runs confirmAccountDeletion, which asks once more before anything
 * is sent; the result dialogs are opened by the controller through the functions given here.
 */
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import { isTokenError } from "../api/apiErrors";
import { WideButton } from "./AccountFormFields";
import { requestRevoke } from "./accountApi";
import {
  showDeletionResultDialog,
  showDeletionWarningDialog,
  showLoginRequiredDialog,
} from "./accountDialogs";
import { DestroyAccountController } from "./DestroyAccountController";
import "./account.css";

export default function DestroyAccountPage() {
  const page = usePage();
  const { apiClient, accountSessionStore: session, tokenExpiredFlow, overlays } = useAppServices();
  // The session is loaded by the second function. If that fails, the error is logged and loading
  // stays true, so the spinner remains and the deletion button is never offered.
  const [controller, snap] = useController(
    () =>
      new DestroyAccountController({
        loadSession: () => session.loadSession(),
        // The parameter t belongs to the API call and token to the deletion; requestRevoke decides
        // how the one becomes the other.
        requestRevoke: (token) =>
          requestRevoke((path, parameters, t) => apiClient.postApi(path, parameters, t), token),
        clearSession: () => session.clearSession(),
        isTokenError,
        handleTokenExpired: () => tokenExpiredFlow.handleTokenExpired(),
        showDeletionWarning: () => showDeletionWarningDialog(overlays),
        showLoginRequired: () => showLoginRequiredDialog(overlays),
        showDeletionResult: (result) => showDeletionResultDialog(overlays, result),
        // The promise is passed on because the controller waits for it before it reads the session
        // again.
        push: (location) => page.push(location),
        // Replaces the whole stack, so that no page opened for the deleted account remains beneath
        // the home page.
        goHome: () => page.navigator.replaceAll("/"),
        isOnScreen: () => page.isOnScreen(),
      }),
    (c) =>
      c.reloadAccount().catch((error) => console.debug("DestroyAccountPage load failed:", String(error))),
  );

  // Errors that escape the controller, for instance from a dialog that rejects, are caught in the
  // button's handler and only logged.
  return (
    <div className="account-page" data-testid="destroy-account-page">
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <>
          <AppTitleBar title="账号注销" />
          <div className="account-page__scroll">
            <div className="account-column">
              <div className="account-destroy-card">
                <p>Tarvo感谢您的陪伴！</p>
                <p>
                  无论您是出于何种原因需要注销账号，一定是因为我们做得不够好，我们会继续加倍努力以做得更好的！
                </p>
                <p className="account-text--warning">
                  注销账号将删除您在服务器上的全部数据，包括练习计划与练习记录，且无法恢复。
                </p>
              </div>
              <WideButton
                busy={snap.destroying}
                tone="warning"
                testId="destroy-button"
                onClick={() =>
                  void controller
                    .confirmAccountDeletion()
                    .catch((error) => console.debug("DestroyAccountPage:", String(error)))
                }
              >
                开始注销
              </WideButton>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
