// The tips box's content: the interval chip, the three switches, the reminder list and the add
// row; and the interval picker sheet it opens.
import { useLayoutEffect, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { TogglePill } from "../app/ui/TogglePill";
import { useIsLandscape } from "../app/ui/useViewport";
import type { TrainingRemindRecord } from "../records/db/records";
import { REMINDER_INTERVAL_CHOICES } from "./TrainingReminders";

/**
 * The props describe a controlled panel: the owner holds the reminders, the interval and the three
 * switches, and a change shows here once new props come back through them. The panel's own state
 * covers just the add row (open or closed, and its unsaved text).
 */
export interface ReminderSettingsPanelProps {
  reminders: readonly TrainingRemindRecord[];
  intervalS: number;
  voice: boolean;
  danmaku: boolean;
  random: boolean;
  onIntervalChanged: (seconds: number) => void;
  onVoiceChanged: (value: boolean) => void;
  onDanmakuChanged: (value: boolean) => void;
  onRandomChanged: (value: boolean) => void;
  /**
   * Receives text that is already trimmed and not empty. Nothing comes back to the panel, which
   * has cleared its field by then, so a failed save has to be handled by the owner.
   */
  onAdd: (text: string) => void;
  onDelete: (id: number) => void;
}

/** A field's whole number above 0, or null: "7" → 7, "0", "1.5" and "x" → null. */
export function parsePositiveSeconds(text: string): number | null {
  const t = text.trim();
  // The pattern has to come before parseInt, which stops quietly at the first odd character: it
  // would read "12abc" as 12 and "1.5" as 1. A minus sign or an empty field fails here as well.
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Leading zeros are fine ("007" gives 7), while "000" passes the pattern and is turned away
  // here. A run of digits too long for an exact number also gives null instead of a rounded value.
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

export function ReminderSettingsPanel(props: ReminderSettingsPanelProps) {
  const { overlays } = useAppServices();
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState("");
  const listRef = useRef<HTMLDivElement>(null);
  // Starts at the length of the first render, so opening the panel on an existing list leaves it
  // at the top; only later growth scrolls.
  const lastLength = useRef(props.reminders.length);

  useLayoutEffect(() => {
    const grew = props.reminders.length > lastLength.current;
    // Stored before the early return, so that shrinking counts too: after 5 → 4, an add back to 5
    // is growth again and scrolls.
    lastLength.current = props.reminders.length;
    if (!grew) return;
    // The scroll waits for the next frame and reads scrollHeight there, with the new row already
    // in the list. Another length change, or closing the panel, cancels a scroll that has not
    // begun.
    const id = requestAnimationFrame(() => {
      const list = listRef.current;
      if (list) list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
    });
    return () => cancelAnimationFrame(id);
  }, [props.reminders.length]);

  const confirm = () => {
    const t = text.trim();
    // Blank text leaves the row open with its content as it is; cancel is the way out without
    // adding.
    if (t === "") return;
    props.onAdd(t);
    setText("");
    setAdding(false);
  };
  const cancel = () => {
    setText("");
    setAdding(false);
  };
  // Opens the sheet and waits for it to close. The picker's onDone is the dialog's own close, so
  // the confirmed seconds become the value awaited here.
  const openPicker = async () => {
    const value = await overlays.showAppDialog<number>(
      (close) => <ReminderIntervalPicker current={props.intervalS} onDone={close} />,
      {
        kind: "sheet",
        dismissible: true,
      },
    );
    // Leaving the sheet without confirming yields no number and so keeps the interval. Confirming
    // the same seconds is still passed on, because TrainingReminders restarts its cycle even for
    // an unchanged interval.
    if (typeof value === "number" && value > 0) props.onIntervalChanged(value);
  };

  return (
    <div className="reminder-panel" data-testid="reminder-panel">
      <div className="reminder-panel__top">
        <button
          type="button"
          className="reminder-panel__chip"
          onClick={() => void openPicker()}
          data-testid="reminder-interval-chip"
        >
          <AppIcon name="timer" size={12} />
          <span>{props.intervalS}秒/提醒</span>
        </button>
        <TogglePill
          label="语音"
          value={props.voice}
          onChanged={props.onVoiceChanged}
          testId="reminder-voice"
        />
        <TogglePill
          label="弹幕"
          value={props.danmaku}
          onChanged={props.onDanmakuChanged}
          testId="reminder-danmaku"
        />
        <TogglePill
          label="随机"
          value={props.random}
          onChanged={props.onRandomChanged}
          testId="reminder-random"
        />
      </div>
      <div className="reminder-panel__list" ref={listRef} data-testid="reminder-list">
        {props.reminders.map((r) => (
          <div key={r.id} className="reminder-panel__row" data-testid="reminder-row">
            <span className="reminder-panel__text">{r.remind_content}</span>
            <button
              type="button"
              className="reminder-panel__delete"
              aria-label="删除"
              onClick={() => props.onDelete(r.id)}
              data-testid="reminder-delete"
            >
              <AppIcon name="close" size={12} />
            </button>
          </div>
        ))}
      </div>
      <div className="reminder-panel__bottom">
        {adding ? (
          <form
            className="reminder-panel__add"
            onSubmit={(e) => {
              // Without this the browser would submit the form and reload the page. Both Enter in
              // the field and the tick button arrive through this one handler.
              e.preventDefault();
              confirm();
            }}
          >
            <input
              className="reminder-panel__field"
              placeholder="输入提醒事项"
              value={text}
              enterKeyHint="done"
              onChange={(e) => setText(e.target.value)}
              data-testid="reminder-add-field"
              autoFocus
            />
            <button
              type="submit"
              className="reminder-panel__icon"
              aria-label="确定"
              data-testid="reminder-add-confirm"
            >
              <AppIcon name="check" size={14} />
            </button>
            <button
              type="button"
              className="reminder-panel__icon"
              aria-label="取消"
              onClick={cancel}
              data-testid="reminder-add-cancel"
            >
              <AppIcon name="close" size={14} />
            </button>
          </form>
        ) : (
          <button
            type="button"
            className="reminder-panel__add-link"
            onClick={() => setAdding(true)}
            data-testid="reminder-add"
          >
            + 添加提醒
          </button>
        )}
      </div>
    </div>
  );
}

/** The interval sheet: a field and nine choices; confirming closes it with the selected seconds. */
export function ReminderIntervalPicker({
  current,
  onDone,
}: {
  /**
   * Read for the first render's state alone; a new value while the sheet is open does not replace
   * what the user has typed or picked.
   */
  current: number;
  onDone: (seconds: number) => void;
}) {
  // The last valid number, which lights the matching tile; the field's raw text is kept apart so
  // that it may be empty or half typed meanwhile.
  const [selected, setSelected] = useState(current);
  const [field, setField] = useState(String(current));
  const landscape = useIsLandscape();
  // The field wins when it holds a valid number, otherwise the last valid one is used: tap 20,
  // then type a letter after it, and "20x" parses to null, so 20 is sent.
  const confirm = () => onDone(parsePositiveSeconds(field) ?? selected);
  return (
    <div className="interval-picker" data-testid="interval-picker">
      <form
        className="interval-picker__row"
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
      >
        <span>提醒间隔</span>
        <span>秒/条</span>
        <input
          className="interval-picker__field"
          inputMode="numeric"
          enterKeyHint="done"
          value={field}
          onChange={(e) => {
            setField(e.target.value);
            // Parsed from the event, since the field state still holds the previous text until the
            // next render. Typing 30 therefore lights the 30 tile if there is one, and an invalid
            // text leaves the highlight where it was.
            const n = parsePositiveSeconds(e.target.value);
            if (n !== null) setSelected(n);
          }}
          data-testid="interval-field"
        />
        <button type="submit" className="interval-picker__confirm" data-testid="interval-confirm">
          确定
        </button>
      </form>
      <div
        className="interval-picker__grid"
        style={{ gridTemplateColumns: `repeat(${landscape ? 6 : 3}, 1fr)` }}
      >
        {REMINDER_INTERVAL_CHOICES.map((s) => (
          <button
            key={s}
            type="button"
            className={
              s === selected ? "interval-picker__cell interval-picker__cell--on" : "interval-picker__cell"
            }
            onClick={() => {
              setSelected(s);
              // The field must follow the tile: confirm prefers the field, so an older number left
              // there would override the tap.
              setField(String(s));
            }}
            data-testid={`interval-choice-${s}`}
          >
            {s}
          </button>
        ))}
      </div>
    </div>
  );
}
