/*
 * Shows the general settings page with its one switch, the alarm's automatic close. The controller
 * loads the stored value first, and a progress indicator stands in until then. A tap goes to the
 * controller, and the pill follows the snapshot.
 */
import { useAppServices } from "../AppServicesContext";
import { useController } from "../state/useController";
import { AppTitleBar } from "../ui/AppTitleBar";
import { CentredProgress } from "../ui/ResourceLoadingPlaceholder";
import { TogglePill } from "../ui/TogglePill";
import { GeneralSettingsController } from "./GeneralSettingsController";
import "./settings.css";

export default function GeneralSettingsPage() {
  const { preferences, overlays } = useAppServices();
  // The initial snapshot holds autoClose false as a mere placeholder; the loading branch below
  // keeps it off the screen.
  const [controller, snap] = useController(
    () => new GeneralSettingsController({ prefs: preferences, showSnack: overlays.showSnackMessage }),
    (c) => void c.load(),
  );

  // Label and value both come from the snapshot, so when a failed write restores the stored value
  // the pill goes back with it.
  return (
    <div className="settings-page" data-testid="general-settings-page">
      <AppTitleBar title="常规设置" />
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <div className="settings-page__scroll">
          <div className="settings-section-title">闹钟提醒</div>
          <div className="settings-toggle-row">
            <span className="settings-toggle-row__label">响3秒后关闭</span>
            <TogglePill
              testId="alarm-auto-close-toggle"
              label={snap.autoClose ? "开启" : "关闭"}
              value={snap.autoClose}
              onChanged={(value) => void controller.setAutoClose(value)}
              activeColour="#60CF9A"
              idleDotColour="#888888"
              backgroundColour="#222222"
              idleBorderColour="#444444"
              height={30}
              horizontalPadding={10}
              fontSize={11}
            />
          </div>
        </div>
      )}
    </div>
  );
}
