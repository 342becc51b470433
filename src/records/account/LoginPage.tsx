/*
 * Renders the sign-in form and joins a LoginController to the app's storage, API, sync and
 * navigation services. The page holds no form state of its own: fields and buttons call the
 * controller, and the values they show come back through its snapshot. Until the controller's
 * open() has loaded the stored session and the prefill, a progress indicator stands in for the
 * form. The sync layer is drawn beside the form, not instead of it, so the fields stay mounted
 * while the first sync runs.
 */
import { type ReactNode, useId } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { privacyPageUrl, termsPageUrl } from "../../app/config";
import { usePage } from "../../app/navigation/PageContext";
import { openExternalUrl } from "../../app/sharedHelpers";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import { clearLocalPracticeData } from "../db/syncQueries";
import { runCloudSyncOnce } from "../sync/cloudSyncEngine";
import { blurOnOutsideTap, CodeField, FieldLabel, PhoneField, WideButton } from "./AccountFormFields";
import { type PostApi, parseLoginResult, requestLogin, requestSmsCode } from "./accountApi";
import { showOtherAccountWarningDialog } from "./accountDialogs";
import { LoginController } from "./LoginController";
import { LoginSyncOverlay } from "./LoginSyncOverlay";
import { loadLoginPrefill } from "./loginPrefill";
import "./account.css";

/**
 * Kept without a leading slash because BASE_URL, which ends in one, is put before it: a base of
 * "/app/" gives "/app/assets/r/a_379c6847.png".
 */
const LOGO = "assets/r/a_379c6847.png";

export default function LoginPage() {
  const page = usePage();
  // Generated ids tie the checkbox to its label and to the sentence that names it, without
  // clashing with other ids in the document.
  const agreementBoxId = useId();
  const agreementTextId = useId();
  const {
    clock,
    preferences,
    database,
    apiClient,
    accountSessionStore: session,
    cloudSyncDependencies,
    overlays,
  } = useAppServices();
  // Called through apiClient rather than passed as a bare method reference, so the method keeps
  // its receiver.
  const postApi: PostApi = (path, parameters, token) => apiClient.postApi(path, parameters, token);
  const [controller, snap] = useController(
    () =>
      new LoginController({
        clock,
        // The phone in this session is what the controller later compares with the typed one; a
        // different, non-empty phone brings up the other-account warning.
        loadSession: () => session.loadSession(),
        // A present prefill fills both phone and code and also ticks the agreement; otherwise the
        // fields stay as they are and the box is unticked.
        loadLoginPrefill: () => loadLoginPrefill(preferences),
        // Any reply starts the countdown, but a rejection does not: it is logged and shown, and
        // the user can ask again at once.
        requestSmsCode: (phone) => requestSmsCode(postApi, phone),
        requestLogin: (phone, code) => requestLogin(postApi, phone, code),
        // Gets the trimmed, non-empty result of a 200 reply. The decryption is handed in as a
        // function, so the parser needs no API client; a rejection ends the sign-in before
        // anything is saved.
        parseLoginResult: (text) => parseLoginResult((t) => apiClient.decryptApiResult(t), text),
        // Awaited before the sync starts. If it rejects, the sign-in ends with an error and no
        // sync is run.
        saveLoginSession: (phone, token, uid) => session.saveLoginSession(phone, token, uid),
        // Percent reports set a fixed text and the number; message reports set their own text and
        // put the percent back to 0, which returns the bar to its indeterminate form.
        runCloudSync: (onPercent, onMessage) => runCloudSyncOnce(cloudSyncDependencies, onPercent, onMessage),
        // Runs before the stored phone is cleared. If it fails, that phone remains, so the next
        // attempt warns again instead of mixing two accounts' records.
        clearLocalPracticeData: () => clearLocalPracticeData(database),
        clearStoredPhone: () => session.clearStoredPhone(),
        // Only true lets the controller go on; false and undefined both stop the code request or
        // sign-in that asked.
        showOtherAccountWarning: (storedPhone) => showOtherAccountWarningDialog(overlays, storedPhone),
        showSnack: overlays.showSnackMessage,
        openExternalUrl,
        // Read after a successful sign-in: with a page below, this one closes with true and the
        // user is back there; with none, the home page replaces the stack.
        canGoBack: () => page.navigator.canPop(),
        close: (result) => page.pop(result),
        goHome: () => page.navigator.replaceAll("/"),
        // Gates the controller's snapshot updates and snack messages, so work finishing after the
        // user has left changes nothing.
        isOnScreen: () => page.isOnScreen(),
        log: (line) => console.debug(line),
      }),
    (c) => c.open().catch((error) => console.debug("LoginPage open failed:", String(error))),
  );

  return (
    <div className="account-page" data-testid="login-page" onPointerDown={blurOnOutsideTap}>
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <>
          <AppTitleBar title="登录" />
          <div className="account-page__scroll">
            <div className="account-column">
              <div className="account-header-card">
                <img
                  className="account-header-card__logo"
                  src={`${import.meta.env.BASE_URL}${LOGO}`}
                  alt=""
                />
                <div className="account-header-card__kicker">Tarvo</div>
                <div className="account-header-card__title">欢迎回来</div>
                <div className="account-header-card__line">
                  登录后，练习记录会在云端同步保存，换设备也不会丢。
                </div>
              </div>
              <FieldLabel>手机账号</FieldLabel>
              <PhoneField
                value={snap.phone}
                hint="请输入手机号"
                testId="phone-field"
                onChange={(t) => controller.setPhone(t)}
              />
              <FieldLabel>验证码</FieldLabel>
              <CodeField
                value={snap.code}
                hint="请输入验证码"
                countdownSeconds={snap.countdownSeconds}
                sendingCode={snap.sendingCode}
                onChange={(t) => controller.setCode(t)}
                onSend={() => void controller.sendLoginCode()}
              />
              <div className="login-agreement">
                <span className={`login-agreement__box${snap.agreed ? " login-agreement__box--on" : ""}`}>
                  <input
                    id={agreementBoxId}
                    type="checkbox"
                    className="login-agreement__input"
                    data-testid="agreement-box"
                    checked={snap.agreed}
                    aria-labelledby={agreementTextId}
                    onChange={() => controller.toggleAgreed()}
                  />
                  {snap.agreed && <AppIcon name="check" size={12} />}
                </span>
                {/* The whole sentence names the box; only its first words tick it, the links open. */}
                <span id={agreementTextId} className="login-agreement__text">
                  <label htmlFor={agreementBoxId}>我已阅读并同意</label>
                  <AgreementLink url={termsPageUrl} open={(url) => controller.openLink(url)}>
                    《用户条款》
                  </AgreementLink>
                  与
                  <AgreementLink url={privacyPageUrl} open={(url) => controller.openLink(url)}>
                    《隐私政策》
                  </AgreementLink>
                </span>
              </div>
              <WideButton
                busy={snap.loggingIn}
                testId="login-button"
                onClick={() => void controller.submitLogin()}
              >
                登录
              </WideButton>
            </div>
          </div>
        </>
      )}
      {snap.syncing && <LoginSyncOverlay syncText={snap.syncText} syncPercent={snap.syncPercent} />}
    </div>
  );
}

/** A link of the agreement sentence: a real link, opened outside the app by the page. */
function AgreementLink({
  url,
  open,
  children,
}: {
  url: string;
  open: (url: string) => void;
  children: ReactNode;
}) {
  // The href keeps this a link for the keyboard and assistive tools, while a click is handled by
  // the callback.
  return (
    <a
      className="login-agreement__link"
      href={url}
      onClick={(e) => {
        // Without this the browser would also follow the href in place and drop the typed phone
        // and code.
        e.preventDefault();
        open(url);
      }}
    >
      {children}
    </a>
  );
}
