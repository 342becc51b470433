/*
 * Draws the about page: a header with logo and version, two sections of tappable rows, and a
 * filing button. The page builds one controller from the app's services and hands its methods to
 * the rows as tap handlers. Opening links and copying values both go through that controller,
 * which deals with their failures. The version text comes back through the controller's snapshot,
 * and the rest comes from config constants and fixed text.
 */
import { useAppServices } from "../AppServicesContext";
import {
  contactEmail,
  contactQq,
  filingAuthorityUrl,
  filingNumber,
  privacyPageUrl,
  siteHomeUrl,
  termsPageUrl,
} from "../config";
import { getAppVersion, openExternalUrl } from "../sharedHelpers";
import { useController } from "../state/useController";
import { AppTitleBar } from "../ui/AppTitleBar";
import { AppIcon } from "../ui/AssetSvgIcon";
import type { UiIconName } from "../ui/assetIcons";
import { copyTextToClipboard } from "../ui/clipboard";
import { AboutController, versionLine } from "./AboutController";
import "./settings.css";

/**
 * Has no leading slash because the header appends it directly to BASE_URL.
 */
const LOGO = "assets/r/a_379c6847.png";

/** What the end of a contact or agreement row does. */
type _AboutTileTrailing = "arrow" | "copy";

/**
 * The trailing field picks just the icon at the row's end, while onTap decides what a tap does, so
 * the two must be kept in step by hand. The label doubles as React key and as part of the test id,
 * so it must be unique within a section.
 */
interface AboutRow {
  icon: UiIconName;
  label: string;
  value: string;
  trailing: _AboutTileTrailing;
  onTap: () => void;
}

/** An address as people write it: displayUrl("https://tarvo.example.com/") → "tarvo.example.com". */
function displayUrl(url: string): string {
  return url.replace(/^https?:\/\//, "").replace(/\/$/, "");
}

function AboutSection({ title, rows }: { title: string; rows: AboutRow[] }) {
  return (
    <section className="about-section">
      <div className="settings-section-title">{title}</div>
      <div className="about-section__box">
        {rows.map((row) => (
          <button
            key={row.label}
            type="button"
            className="about-row"
            data-testid={`about-row-${row.label}`}
            onClick={row.onTap}
          >
            <span className="about-row__icon">
              <AppIcon name={row.icon} size={17} />
            </span>
            <span className="about-row__label">{row.label}</span>
            <span className="about-row__value">{row.value}</span>
            <span className="about-row__end">
              <AppIcon
                name={row.trailing === "arrow" ? "chevronRight" : "copy"}
                size={row.trailing === "arrow" ? 18 : 16}
              />
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

export default function AboutPage() {
  const { overlays } = useAppServices();
  // The first function builds the controller, the second starts the version load. Its promise can
  // be dropped because loadAboutVersion catches a failed read itself. Until the load ends the
  // version is empty and the header shows "--".
  const [controller, snap] = useController(
    () =>
      new AboutController({
        getAppVersion,
        copyText: copyTextToClipboard,
        openExternalUrl,
        showSnack: overlays.showSnackMessage,
      }),
    (c) => void c.loadAboutVersion(),
  );

  const contactRows: AboutRow[] = [
    {
      icon: "globe",
      label: "官网",
      value: displayUrl(siteHomeUrl),
      trailing: "arrow",
      // Opens the full configured address; the shortened text from displayUrl is for reading and
      // has lost its scheme.
      onTap: () => controller.openLink(siteHomeUrl),
    },
    {
      icon: "message",
      label: "QQ",
      value: contactQq,
      trailing: "copy",
      // The returned promise goes unused: copyAboutValue catches a refused copy and reports either
      // outcome in a snack.
      onTap: () => controller.copyAboutValue(contactQq),
    },
    {
      icon: "mail",
      label: "邮箱",
      value: contactEmail,
      trailing: "copy",
      onTap: () => controller.copyAboutValue(contactEmail),
    },
  ];
  // These rows show the fixed word 查看 as their value, so the address appears nowhere in the row
  // and is used just by onTap.
  const agreementRows: AboutRow[] = [
    {
      icon: "terms",
      label: "用户条款",
      value: "查看",
      trailing: "arrow",
      onTap: () => controller.openLink(termsPageUrl),
    },
    {
      icon: "privacy",
      label: "隐私政策",
      value: "查看",
      trailing: "arrow",
      onTap: () => controller.openLink(privacyPageUrl),
    },
  ];

  return (
    <div className="settings-page" data-testid="about-page">
      <AppTitleBar title="关于我们" />
      <div className="settings-page__scroll">
        <div className="about-header">
          <img className="about-header__logo" src={`${import.meta.env.BASE_URL}${LOGO}`} alt="" />
          <div className="about-header__name">Tarvo</div>
          <div className="about-header__version" data-testid="about-version">
            {versionLine(snap.version)}
          </div>
          <p className="about-header__tagline">
            把调音、练琴、记录和计划整合在一起，帮助我们更稳定地练吉他。
          </p>
        </div>
        <AboutSection title="联系与支持" rows={contactRows} />
        <AboutSection title="协议与说明" rows={agreementRows} />
        <button
          type="button"
          className="about-filing"
          data-testid="about-filing"
          onClick={() => controller.openLink(filingAuthorityUrl)}
        >
          <span>备案号 {filingNumber}</span>
          <AppIcon name="chevronRight" size={13} />
        </button>
      </div>
    </div>
  );
}
