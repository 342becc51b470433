// The rhythm-card page's controls: the time-signature drop-down, the play button with the two
// playback pills, the green "翻一组" capsule with its shuffle-range part, the "练习设置" button
// and the banner with the time signature's description.
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { RHYTHM_PLAYBACK_MODE_LABELS } from "../buildRhythmMidi";
import { timeSignatureSets } from "../rhythmCatalogue";
import { _RhythmPlaybackMode } from "./rhythmCardSettings";

/** The five set names; its value is the mode index. */
export function TimeSignatureSelector({
  modeIndex,
  compact,
  onChange,
}: {
  modeIndex: number;
  compact: boolean;
  onChange: (modeIndex: number) => void;
}) {
  return (
    <span className={compact ? "rc-select rc-select--compact" : "rc-select"}>
      <select
        aria-label="拍号"
        data-testid="rhythm-cards-time-signature"
        value={modeIndex}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      >
        {timeSignatureSets.map((set, i) => (
          <option key={set.name} value={i}>
            {set.name}
          </option>
        ))}
      </select>
      <AppIcon name="chevronDown" size={16} color="rgba(255, 255, 255, 0.7)" />
    </span>
  );
}

/** The play/stop button and the "演示" | "节拍器" pills. */
export function PlaybackControl({
  playing,
  playbackMode,
  onPlayOrStop,
  onMode,
}: {
  playing: boolean;
  playbackMode: _RhythmPlaybackMode;
  onPlayOrStop: () => void;
  onMode: (mode: _RhythmPlaybackMode) => void;
}) {
  const modes = [_RhythmPlaybackMode.demo, _RhythmPlaybackMode.metronome];
  return (
    <span className="rc-playback">
      <button
        type="button"
        className={playing ? "rc-playback__play rc-playback__play--playing" : "rc-playback__play"}
        aria-label={playing ? "停止" : "播放"}
        data-testid="rhythm-cards-play"
        data-playing={playing}
        onClick={onPlayOrStop}
      >
        <AppIcon name={playing ? "stopFilled" : "playFilled"} size={16} color="#173024" />
      </button>
      {modes.map((mode) => (
        <button
          key={mode}
          type="button"
          className="rc-playback__pill"
          aria-pressed={playbackMode === mode}
          onClick={() => onMode(mode)}
        >
          {RHYTHM_PLAYBACK_MODE_LABELS[mode]}
        </button>
      ))}
    </span>
  );
}

/** The green capsule: "翻一组" deals a new row, the icon part opens the shuffle range. */
export function FlipGroupButton({
  compact,
  onDeal,
  onRange,
}: {
  compact: boolean;
  onDeal: () => void;
  onRange: () => void;
}) {
  return (
    <span className={compact ? "rc-flip rc-flip--compact" : "rc-flip"}>
      <button type="button" className="rc-flip__deal" data-testid="rhythm-cards-deal" onClick={onDeal}>
        <AppIcon name="shuffle" size={17} color="#173024" />
        翻一组
      </button>
      <span className="rc-flip__divider" />
      <button
        type="button"
        className="rc-flip__range"
        aria-label="随机范围"
        data-testid="rhythm-cards-range"
        onClick={onRange}
      >
        <AppIcon name="listChecks" size={16} color="#173024" />
      </button>
    </span>
  );
}

/** Opens and closes the practice-settings panel; cyan while it is open. */
export function PracticeSettingsButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={open ? "rc-settings-button rc-settings-button--open" : "rc-settings-button"}
      aria-pressed={open}
      data-testid="rhythm-cards-settings"
      onClick={onToggle}
    >
      <AppIcon name="settings" size={18} />
      练习设置
    </button>
  );
}

/** The time signature's description under the controls. */
export function DescriptionBanner({ text, compact }: { text: string; compact: boolean }) {
  return (
    <div
      className={compact ? "rc-banner rc-banner--compact" : "rc-banner"}
      data-testid="rhythm-cards-description"
    >
      <AppIcon name="info" size={15} color="#66D5E7" />
      <span className="rc-banner__text">{text}</span>
    </div>
  );
}
