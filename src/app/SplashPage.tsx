/*
 * Draws the splash screen: a drifting grid with the brand over it, and the agreement card on top
 * while the snapshot asks for it. The page wires the app's services into a SplashController and
 * starts it from a zero-delay timer. From then on the controller drives the page through
 * snapshots, and the card's buttons and links only call back into it. Leaving the page is also the
 * controller's decision, carried out by the goHome callback below.
 */
import { useAppServices } from "./AppServicesContext";
import { privacyPageUrl, termsPageUrl } from "./config";
import { usePage } from "./navigation/PageContext";
import { SplashController } from "./SplashController";
import { openExternalUrl } from "./sharedHelpers";
import { SPLASH_CYCLE_MS, SPLASH_GRID_LOOK } from "./splashGridPainter";
import { useController } from "./state/useController";
import { DriftingGrid } from "./ui/DriftingGrid";

export default function SplashPage() {
  const page = usePage();
  const {
    preferences,
    clock,
    startupDiagnostics,
    startupSteps,
    launchLocation,
    closeApp,
    afterStartup,
    homeReadAhead,
  } = useAppServices();
  const [controller, snap] = useController(
    () =>
      new SplashController({
        prefs: preferences,
        clock,
        diagnostics: startupDiagnostics,
        // The arrows keep both steps as method calls on startupSteps, made when the bootstrap asks
        // for them and not while the controller is built.
        importLegacyPreferences: () => startupSteps.importLegacyPreferences(),
        takeOverPlanDatabase: () => startupSteps.takeOverPlanDatabase(),
        // The home route goes in before the deep link is pushed, so the linked page opens over
        // home. The controller calls this at most once, so the link is taken once.
        goHome: () => {
          page.navigator.replaceAll("/");
          const deepLink = launchLocation.takeDeepLink();
          if (deepLink) void page.navigator.push(deepLink);
        },
        // Runs before the controller's 900 ms wait, which gives the home page's reads that much of
        // a head start.
        onGoingHome: () => homeReadAhead.start(),
        closeApp,
        openExternalUrl,
        // Released before the controller acts on the answer, so work held for start-up does not
        // wait for the user to deal with the agreement card.
        onStartupStepsDone: () => afterStartup.release(),
      }),
    // In a task of its own: the first steps' own work (the preference import, the database's
    // first message) is not added to the task that renders the splash.
    (c) => clock.setTimeout(() => void c.start(), 0),
  );

  // The first snapshot has showAgreement false, so grid and brand stand alone during the
  // bootstrap, and again after "同意" until home opens.
  return (
    <div className="splash-page" data-testid="splash-page">
      <div className="splash-page__grid">
        <DriftingGrid look={SPLASH_GRID_LOOK} cycleMs={SPLASH_CYCLE_MS} testId="splash-grid" />
      </div>
      <div className="splash-page__brand">
        <div className="splash-page__spacer" />
        <div className="splash-page__logo-row">
          <img src="/assets/r/a_379c6847.png" alt="" width={30} height={30} className="splash-page__logo" />
          <span className="splash-page__name">Tarvo</span>
        </div>
        <div className="splash-page__gap" />
        <div className="splash-page__spacer" />
      </div>
      {snap.showAgreement && (
        <div className="splash-page__scrim">
          <div className="agreement-card" data-testid="agreement-card">
            <div className="agreement-card__title">用户条款和隐私政策</div>
            <p className="agreement-card__text">
              欢迎您使用Tarvo！我们非常重视您的个人信息和隐私保护，我们将通过
              <button
                type="button"
                className="agreement-card__link"
                onClick={() => controller.openLink(termsPageUrl)}
              >
                《用户条款》
              </button>
              和
              <button
                type="button"
                className="agreement-card__link"
                onClick={() => controller.openLink(privacyPageUrl)}
              >
                《隐私政策》
              </button>
              ，帮助您了解我们为您提供的服务，及收集、处理个人信息的方式。{"\n\n"}
              如果您同意，请点击“同意”开始接受我们的服务。
            </p>
            <div className="agreement-card__divider" />
            <div className="agreement-card__buttons">
              <button type="button" className="agreement-card__refuse" onClick={() => controller.refuse()}>
                不同意
              </button>
              <div className="agreement-card__vdivider" />
              <button type="button" className="agreement-card__agree" onClick={() => controller.agree()}>
                同意
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
