/*
 * Draws the summary card from numbers computed beforehand, and holds no state of its own. Times
 * arrive in milliseconds and are cut to whole seconds before formatting. The chip takes its colour
 * from lazyRatio but its text from lazyDays and joinDays, so all three must come from the same
 * summary. Clicks go straight to the two callbacks, and the caller decides what they open.
 */
import { formatDurationHms } from "../sharedHelpers";
import { HomeIcon } from "./homeIcons";
import { type HomeSummary, lazyPercentText, lazyRampColour, summaryLine } from "./homeSummary";

/** Today's time, the lazy chip and the day line; the chip and the icons open the records pages. */
export function HomeSummaryCard({
  summary,
  onAbility,
  onStatistics,
  fill = false,
}: {
  summary: HomeSummary;
  /**
   * Runs for both the ability icon and the lazy chip.
   */
  onAbility: () => void;
  onStatistics: () => void;
  /** Landscape: fills its column, with the today block centred. */
  fill?: boolean;
}) {
  // Division by 1000 is truncated, so 59,999 ms counts as 59 seconds, not a minute.
  return (
    <div className={fill ? "home-card home-card--fill" : "home-card"} data-testid="home-summary-card">
      <div className="home-card__top">
        <span className="home-card__label">今日已陪伴吉他</span>
        <span className="home-card__icons">
          <button type="button" className="home-card__icon" aria-label="练琴能力" onClick={onAbility}>
            <HomeIcon name="ability" size={20} />
          </button>
          <button type="button" className="home-card__icon" aria-label="练琴记录" onClick={onStatistics}>
            <HomeIcon name="statistics" size={20} />
          </button>
        </span>
      </div>
      <div className="home-card__today">
        <div className="home-card__digits" data-testid="home-today-time">
          {formatDurationHms(Math.trunc(summary.todayPlanMs / 1000))}
        </div>
        <button type="button" className="home-card__chip" onClick={onAbility} data-testid="home-lazy-chip">
          躺平：
          <span style={{ color: lazyRampColour(summary.lazyRatio) }} data-testid="home-lazy-percent">
            {lazyPercentText(summary.lazyDays, summary.joinDays)}
          </span>
        </button>
      </div>
      <div className="home-card__line" data-testid="home-summary-line">
        {summaryLine(summary, formatDurationHms)}
      </div>
    </div>
  );
}
