/*
 * Shows the form that binds a new phone number to the signed-in account. The page holds no state
 * of its own: ChangePhoneController owns the typed phone, the code, the countdown and the busy
 * flags, and its snapshot is drawn here. Typing and taps go back to the controller, which reaches
 * the session, the server and the navigator through the functions handed to it. While the snapshot
 * says loading, the form is not drawn at all.
 */
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import { isTokenError } from "../api/apiErrors";
import { blurOnOutsideTap, CodeField, FieldLabel, PhoneField, WideButton } from "./AccountFormFields";
import { LOGIN_LOCATION } from "./AccountSettingsController";
import { type PostApi, requestPhoneChange, requestSmsCode } from "./accountApi";
import { ChangePhoneController } from "./ChangePhoneController";
import "./account.css";

export default function ChangePhonePage() {
  const page = usePage();
  const { clock, apiClient, accountSessionStore: session, tokenExpiredFlow, overlays } = useAppServices();
  // An arrow function rather than the bare method, so that apiClient stays the receiver when
  // requestSmsCode and requestPhoneChange call it.
  const postApi: PostApi = (path, parameters, token) => apiClient.postApi(path, parameters, token);
  // The first function builds the controller, the second opens it. A rejected open() ends in a
  // debug line instead of an unhandled rejection.
  const [controller, snap] = useController(
    () =>
      new ChangePhoneController({
        clock,
        loadSession: () => session.loadSession(),
        requestSmsCode: (phone) => requestSmsCode(postApi, phone),
        // The token is an argument supplied by the controller at call time, so this page never
        // reads or keeps it.
        requestPhoneChange: (phone, code, token) => requestPhoneChange(postApi, phone, code, token),
        applyPhoneChange: (phone) => session.applyPhoneChange(phone),
        isTokenError,
        handleTokenExpired: () => tokenExpiredFlow.handleTokenExpired(),
        showSnack: overlays.showSnackMessage,
        close: (result) => page.pop(result),
        // replaceAll swaps out the whole page stack, whereas close above pops just this page and
        // hands its result to whoever opened it.
        replaceWithLogin: () => page.navigator.replaceAll(LOGIN_LOCATION),
        isOnScreen: () => page.isOnScreen(),
      }),
    (c) => c.open().catch((error) => console.debug("ChangePhonePage open failed:", String(error))),
  );

  // The title bar belongs to the loaded branch too, so during loading the spinner stands alone.
  // The outer div remains in both cases and carries the tap handler.
  return (
    <div className="account-page" data-testid="change-phone-page" onPointerDown={blurOnOutsideTap}>
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <>
          <AppTitleBar title="手机换绑" />
          <div className="account-page__scroll">
            <div className="account-column">
              <div className="account-header-card account-header-card--left">
                <div className="account-header-card__kicker">账号安全</div>
                <div className="account-header-card__title">手机换绑</div>
                <div className="account-header-card__line">换绑成功后，请使用新手机号登录。</div>
              </div>
              <div className="account-current-phone">
                <div className="account-current-phone__label">当前绑定手机</div>
                <div className="account-current-phone__value" data-testid="current-phone">
                  {snap.account.phone}
                </div>
              </div>
              <FieldLabel>新手机号</FieldLabel>
              <PhoneField
                value={snap.newPhone}
                hint="输入新手机号"
                testId="new-phone-field"
                onChange={(t) => controller.setNewPhone(t)}
              />
              <FieldLabel>验证码</FieldLabel>
              <CodeField
                value={snap.code}
                hint="验证码"
                countdownSeconds={snap.countdownSeconds}
                sendingCode={snap.sendingCode}
                onChange={(t) => controller.setCode(t)}
                onSend={() => void controller.sendChangePhoneCode()}
              />
              <p className="account-note">注意：每年只能换绑1次手机号</p>
              <WideButton
                busy={snap.submitting}
                testId="change-phone-button"
                onClick={() => void controller.submitPhoneChange()}
              >
                确认换绑
              </WideButton>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
