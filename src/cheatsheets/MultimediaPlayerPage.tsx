// The media player (多媒体) in a workstation window: the embedded native player view, the choice of
// a file, and once one plays, a transport bar over the picture that hides itself after 3 s.
import { useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";
import { PlatformView } from "../app/ui/PlatformView";
import { showSnackIfMounted } from "../app/ui/snackHelpers";
import { channelMediaPicker } from "../native/mediaLibrary";
import { channelMultimediaPlayer, MULTIMEDIA_PLAYER_VIEW_TYPE } from "../native/multimediaPlayer";
import {
  formatMediaTime,
  MEDIA_RATES,
  MultimediaPlayerController,
  type MultimediaPlayerSnapshot,
  positionSliderMax,
  rateButtonText,
} from "./MultimediaPlayerController";
import "./multimediaPlayer.css";

export interface MultimediaPlayerPageProps {
  embedded?: boolean;
}

/**
 * The page keeps no media state of its own: it draws whatever snap holds and sends every tap to
 * the controller. PlatformView sits at the same place in the tree in both layouts, and only the
 * class of the div around it changes when a file is chosen. Moving it into either branch would
 * make React unmount it and mount another, so the player id handed over in onCreated would no
 * longer belong to the view on screen.
 */
export default function MultimediaPlayerPage(_props: MultimediaPlayerPageProps) {
  const { clock, overlays } = useAppServices();
  const page = usePage();
  // The picker is made inside the factory and captured by pickMedia, so later picks made through
  // this controller reuse the same object.
  const [controller, snap] = useController(() => {
    const picker = channelMediaPicker();
    return new MultimediaPlayerController({
      player: channelMultimediaPlayer(),
      pickMedia: () => picker.pickPracticeMediaFiles(),
      clock,
      showSnack: (text) => showSnackIfMounted(overlays, page, text),
    });
  });
  // Layout follows the presence of a file, not whether it plays: a paused file keeps the full view
  // and its bar, and only a null mediaUri brings back the header and the cover.
  const chosen = snap.mediaUri !== null;

  return (
    <div
      className="media-page"
      data-testid="media-player-page"
      data-chosen={chosen}
      data-playing={snap.playing}
      data-position-ms={snap.positionMs}
      data-duration-ms={snap.durationMs}
      data-rate={snap.rate}
      data-controls-visible={snap.controlsVisible}
    >
      {!chosen && (
        <div className="media-header">
          <div className="media-header__text">
            <div className="media-header__title">多媒体</div>
            <div className="media-header__subtitle">选择一个音频或视频</div>
          </div>
          <button
            type="button"
            className="media-small-button"
            disabled={snap.picking}
            onClick={() => void controller.pickAndPlayMedia()}
            data-testid="media-pick"
          >
            {snap.picking ? "选择中" : "选择"}
          </button>
        </div>
      )}
      <div className={chosen ? "media-view media-view--full" : "media-view"}>
        <PlatformView
          className="media-view__native"
          viewType={MULTIMEDIA_PLAYER_VIEW_TYPE}
          onCreated={(id) => void controller.onPlatformViewCreated(id).catch(() => {})}
          onUnavailable={() => controller.onPlatformViewUnavailable()}
        />
        {!chosen ? (
          <div className="media-cover">
            <span className="media-cover__text">
              {snap.viewUnavailable ? "当前环境不能播放音视频" : "选择一个音频或视频开始播放"}
            </span>
            <button
              type="button"
              className="media-cover__pick"
              disabled={snap.picking || snap.viewUnavailable}
              onClick={() => void controller.pickAndPlayMedia()}
              data-testid="media-pick-play"
            >
              选择并播放
            </button>
          </div>
        ) : (
          <>
            <button
              type="button"
              className="media-tap-layer"
              aria-label="显示控制栏"
              onClick={() => controller.revealMediaControls()}
              data-testid="media-tap-layer"
            />
            <TransportBar controller={controller} snap={snap} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The button shows nothing but an icon, so label supplies both the tooltip and the accessible
 * name. The large variant changes the class, the icon size from 15 to 20 and the icon colour from
 * white to dark together.
 */
function RoundButton({
  icon,
  label,
  onTap,
  large = false,
  testId,
}: {
  icon: UiIconName;
  label: string;
  /**
   * Returns nothing, so a caller that starts asynchronous work must handle its rejection itself;
   * the transport bar wraps such calls in ignore.
   */
  onTap: () => void;
  large?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={large ? "media-round media-round--large" : "media-round"}
      title={label}
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name={icon} size={large ? 20 : 15} color={large ? "#102116" : "#fff"} />
    </button>
  );
}

/**
 * Mounted only while a file is chosen. When the controls hide, the bar merely gets another class
 * and aria-hidden and stays mounted, so the local menu state, the drag flag and any slider being
 * held survive the change.
 */
function TransportBar({
  controller,
  snap,
}: {
  controller: MultimediaPlayerController;
  snap: MultimediaPlayerSnapshot;
}) {
  // This flag and the controller's pin move together: the handlers that open the menu also pin the
  // controls, and those that close it also unpin them. Changing one without the other would leave
  // the bar pinned with no menu, or an open menu in a bar free to hide.
  const [rateMenuOpen, setRateMenuOpen] = useState(false);
  // Set between pointer down and pointer up or cancel on the position slider. It is a ref because
  // the change handler must see the new value at once, before any render, and nothing drawn
  // depends on it.
  const holdingPosition = useRef(false);
  const max = positionSliderMax(snap.positionMs, snap.durationMs);
  // Keeps the thumb inside the range when the reported position strays: with max 5000, a position
  // of 5200 gives 5000 and -20 gives 0. The time label beside it shows the position without this
  // clamp.
  const value = Math.min(Math.max(snap.positionMs, 0), max);
  // Player calls are fired without waiting. The empty catch keeps a failed one from becoming an
  // unhandled rejection; nothing is reported from here.
  const ignore = (p: Promise<void>) => void p.catch(() => {});
  const closeRateMenu = () => {
    setRateMenuOpen(false);
    controller.unpinMediaControls();
  };
  return (
    <div
      className={snap.controlsVisible ? "media-bar" : "media-bar media-bar--hidden"}
      data-testid="media-bar"
      aria-hidden={!snap.controlsVisible}
    >
      <div className="media-bar__row">
        <span className="media-bar__time" data-testid="media-position">
          {formatMediaTime(snap.positionMs)}
        </span>
        <input
          type="range"
          className="media-slider media-slider--position"
          min={0}
          max={max}
          step={1}
          value={value}
          aria-label="播放位置"
          onPointerDown={() => {
            // Pointer down comes before the first change event, so the flag must be set here for
            // that change to count as a drag instead of a seek.
            holdingPosition.current = true;
            controller.startPositionDrag();
          }}
          onChange={(e) => {
            // A range input reports its value as a string; the rounding keeps the position in
            // whole milliseconds.
            const v = Math.round(Number(e.target.value));
            // While the pointer holds the thumb, changes go to dragPosition and the move is
            // completed on release. A change without a pointer, such as an arrow key, has no
            // release to wait for and seeks right away.
            if (holdingPosition.current) controller.dragPosition(v);
            else ignore(controller.seekMedia(v));
          }}
          onPointerUp={(e) => {
            // A pointer pressed elsewhere can be released over the slider; without this check that
            // would end a drag that never began.
            if (!holdingPosition.current) return;
            holdingPosition.current = false;
            // The end position is read from the input itself, because the snap this handler closed
            // over may be a drag step behind.
            ignore(controller.endPositionDrag(Math.round(Number(e.currentTarget.value))));
          }}
          onPointerCancel={(e) => {
            // A cancelled gesture ends like a release and commits the position reached. If the
            // flag stayed set, later keyboard changes would be taken for drag steps and never
            // seek.
            if (!holdingPosition.current) return;
            holdingPosition.current = false;
            ignore(controller.endPositionDrag(Math.round(Number(e.currentTarget.value))));
          }}
          data-testid="media-position-slider"
        />
        <span className="media-bar__time" data-testid="media-duration">
          {formatMediaTime(snap.durationMs)}
        </span>
      </div>
      <div className="media-bar__row">
        <RoundButton
          icon="reset"
          label="重播"
          onTap={() => ignore(controller.replayMedia())}
          testId="media-replay"
        />
        <RoundButton
          icon="skipBack"
          label="快退10秒"
          onTap={() => ignore(controller.rewindMedia())}
          testId="media-rewind"
        />
        <RoundButton
          icon={snap.playing ? "pause" : "playFilled"}
          label={snap.playing ? "暂停" : "播放"}
          large
          onTap={() => ignore(controller.toggleMediaPause())}
          testId="media-toggle"
        />
        <RoundButton
          icon="skipForward"
          label="快进10秒"
          onTap={() => ignore(controller.forwardMedia())}
          testId="media-forward"
        />
        <AppIcon name="volume" size={14} color="rgba(255,255,255,0.8)" />
        <input
          type="range"
          className="media-slider media-slider--volume"
          min={0}
          max={1}
          step={0.01}
          value={snap.volume}
          aria-label="音量"
          onPointerDown={() => controller.pinMediaControls()}
          onPointerUp={() => controller.unpinMediaControls()}
          onPointerCancel={() => controller.unpinMediaControls()}
          onChange={(e) => ignore(controller.setMediaVolume(Number(e.target.value)))}
          data-testid="media-volume"
        />
        <div className="media-rate">
          <button
            type="button"
            className="media-rate__button"
            title="倍速"
            aria-label="倍速"
            aria-expanded={rateMenuOpen}
            onClick={() => {
              // The menu is drawn inside the bar, so the controls are pinned for as long as it is
              // open.
              setRateMenuOpen(true);
              controller.pinMediaControls();
            }}
            data-testid="media-rate"
          >
            {rateButtonText(snap.rate)}
          </button>
          {rateMenuOpen && (
            <>
              <button
                type="button"
                className="media-rate__backdrop"
                aria-label="关闭倍速菜单"
                onClick={closeRateMenu}
              />
              <div className="media-rate__menu" role="menu" data-testid="media-rate-menu">
                {MEDIA_RATES.map((r) => (
                  <button
                    key={r.label}
                    type="button"
                    role="menuitem"
                    className={
                      r.rate === snap.rate ? "media-rate__item media-rate__item--on" : "media-rate__item"
                    }
                    onClick={() => {
                      setRateMenuOpen(false);
                      // The rate call is not awaited, so the menu closes and the unpin below runs
                      // even if the call later rejects. The button text and the highlighted item
                      // change only once the snapshot carries the new rate.
                      ignore(controller.setMediaRate(r.rate));
                      controller.unpinMediaControls();
                    }}
                  >
                    {r.label}
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
