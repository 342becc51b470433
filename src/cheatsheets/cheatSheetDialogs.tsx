// The cheat sheet's dialogs and sheets: the image source sheet, the image preview, the keyframe
// time dialog, the two confirmations, the window choice, and the draft name dialog. Each shows
// through the app's dialog host and answers nothing when dismissed.
import { type ReactNode, useState } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";
import { DialogPanel, DialogTextButton } from "../app/ui/dialogs";
import type { OverlayController } from "../app/ui/OverlayController";
import type { WindowChoice, WindowChoiceOption } from "./CheatSheetController";
import {
  keyframeTimeFields,
  MAX_KEYFRAME_MS,
  parseKeyframeTimeFields,
  stepKeyframeTime,
} from "./keyframeTiming";
import "./cheatSheet.css";

/** A row of a choice sheet: icon, title, a line of explanation. */
function OptionRow({
  icon,
  title,
  subtitle,
  onTap,
  chevron = false,
  testId,
}: {
  icon: UiIconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  chevron?: boolean;
  testId?: string;
}) {
  // The row holds no selection state: a tap only calls onTap, which the sheets below use to close
  // with that row's answer.
  return (
    <button type="button" className="cheat-option" onClick={onTap} data-testid={testId}>
      <span className="cheat-option__icon">
        <AppIcon name={icon} size={20} color="#60cf9a" />
      </span>
      <span className="cheat-option__text">
        <span className="cheat-option__title">{title}</span>
        <span className="cheat-option__subtitle">{subtitle}</span>
      </span>
      {chevron && <AppIcon name="chevronRight" size={16} color="rgba(255,255,255,0.5)" />}
    </button>
  );
}

function SheetBody({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <div className="cheat-sheet-body">
      <div className="cheat-sheet-body__title">{title}</div>
      {children}
    </div>
  );
}

/** "添加小抄图片": the gallery or the file system. */
export async function chooseImageSourceSheet(
  overlays: OverlayController,
): Promise<"gallery" | "files" | undefined> {
  // Each row closes the dialog with its own literal, and that value becomes the awaited answer.
  const answer = await overlays.showAppDialog<"gallery" | "files">(
    (close) => (
      <SheetBody title="添加小抄图片">
        <OptionRow
          icon="image"
          title="从相册选择"
          subtitle="选择系统相册里的照片或截图"
          onTap={() => close("gallery")}
          testId="image-source-gallery"
        />
        <OptionRow
          icon="folderOpen"
          title="从文件夹选择"
          subtitle="选择手机文件、下载目录或其它应用导出的图片"
          onTap={() => close("files")}
          testId="image-source-files"
        />
      </SheetBody>
    ),
    { kind: "sheet" },
  );
  // Narrows the answer to the two known sources, so a dismissed sheet comes out as undefined.
  return answer === "gallery" || answer === "files" ? answer : undefined;
}

/** Which window a draft opens in; null options close with nothing. */
export async function windowChoiceSheet(
  overlays: OverlayController,
  title: string,
  options: readonly WindowChoiceOption[],
): Promise<WindowChoice | undefined> {
  // Rows are keyed by title, so titles must differ within one list. The icon depends on position,
  // not on the value: the first row gets the file icon and the others the copy icon.
  const answer = await overlays.showAppDialog<WindowChoice | null>(
    (close) => (
      <SheetBody title={<span className="cheat-ellipsis">{title}</span>}>
        {options.map((o, i) => (
          <OptionRow
            key={o.title}
            icon={i === 0 ? "file" : "copy"}
            title={o.title}
            subtitle={o.subtitle}
            chevron
            onTap={() => close(o.value)}
            testId={`window-choice-${o.value ?? "none"}`}
          />
        ))}
      </SheetBody>
    ),
    { kind: "sheet" },
  );
  // A null option and a dismissal both end as undefined, so the caller cannot tell them apart and
  // should treat either as no window chosen.
  return answer === "current" || answer === "new" ? answer : undefined;
}

/** The image whole inside the screen, over a dark barrier; taps outside it close. */
export async function previewImageDialog(
  overlays: OverlayController,
  url: string | null,
  index: number,
): Promise<void> {
  // Resolves when the preview closes and carries no answer. A null url still opens the dialog,
  // with the failure text in place of the picture.
  await overlays.showAppDialog(
    (close) => (
      <div
        className="cheat-preview"
        data-testid="cheat-preview"
        onClick={(e) => {
          // Clicks on the picture or the label bubble up to this element too. Only a click on the
          // surrounding area itself has target equal to currentTarget, so tapping the image does
          // not close the preview.
          if (e.target === e.currentTarget) close();
        }}
      >
        <div className="cheat-preview__frame">
          {url ? <PreviewImage url={url} /> : <div className="cheat-preview__broken">图片读取失败</div>}
          <span className="cheat-preview__label">第 {index + 1} 张</span>
          <button type="button" className="cheat-preview__close" aria-label="关闭" onClick={() => close()}>
            <AppIcon name="close" size={16} color="#fff" />
          </button>
        </div>
      </div>
    ),
    { bare: true },
  );
}

/**
 * A component of its own so that the load failure can be kept in state, which the render callback
 * of the dialog could not hold.
 */
function PreviewImage({ url }: { url: string }) {
  // Goes from false to true once and is never reset, so another url given to the same mounted
  // instance would still show the failure text.
  const [broken, setBroken] = useState(false);
  if (broken) return <div className="cheat-preview__broken">图片读取失败</div>;
  return (
    <img
      className="cheat-preview__image"
      src={url}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
    />
  );
}

/** A yes/no question whose yes is orange; a tap outside counts as no. */
export async function confirmOrange(
  overlays: OverlayController,
  title: string,
  message: string,
  yes: string,
): Promise<boolean> {
  // The cancel button and a dismissal both give false, so callers need no separate case for a
  // closed dialog.
  const answer = await overlays.showAppDialog<boolean>(
    (close) => (
      <DialogPanel
        title={title}
        message={message}
        actions={
          <>
            <DialogTextButton onClick={() => close(false)}>取消</DialogTextButton>
            <button
              type="button"
              className="dialog-button cheat-orange-button"
              onClick={() => close(true)}
              data-testid="confirm-yes"
            >
              {yes}
            </button>
          </>
        }
      />
    ),
    { dismissible: true, dismissValue: false },
  );
  // Anything but an explicit true counts as no, which keeps the result a plain boolean.
  return answer === true;
}

/**
 * Only asks the question; the caller does the clearing when the promise gives true.
 */
export const confirmClearKeyframesDialog = (overlays: OverlayController) =>
  confirmOrange(overlays, "清空关键帧？", "这会删除当前小抄的全部关键帧，不会删除图片。", "清空");

/**
 * The name goes into the message as it is, without shortening.
 */
export const confirmDeleteDraftDialog = (overlays: OverlayController, name: string) =>
  confirmOrange(
    overlays,
    "删除小抄草稿？",
    `这会删除“${name}”的图片列表、滚动设置和关键帧，不会删除手机里的原图。`,
    "删除",
  );

/**
 * Applied both to the initial text and to the input, and both count UTF-16 units, so an emoji
 * outside the basic plane takes two of the 18.
 */
export const MAX_DRAFT_NAME_LENGTH = 18;

/** "重命名小抄": a text, or nothing. */
export async function draftNameDialog(
  overlays: OverlayController,
  current: string,
): Promise<string | undefined> {
  const answer = await overlays.showAppDialog<string>(
    (close) => <RenameForm current={current} close={close} />,
    {
      dismissible: true,
    },
  );
  // Tests the type instead of truthiness because an empty string is a real answer: saving an empty
  // field returns "", while cancelling returns undefined. The text is not trimmed either, so the
  // caller decides what a blank name means.
  return typeof answer === "string" ? answer : undefined;
}

function RenameForm({ current, close }: { current: string; close: (v?: string) => void }) {
  // maxLength limits typing but does not cut a value set from code, so a longer current name is
  // shortened here. Saving it untouched then returns the 18-unit version, not the original.
  const [text, setText] = useState(current.slice(0, MAX_DRAFT_NAME_LENGTH));
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew. The Enter
        // key and the save button both arrive here.
        e.preventDefault();
        close(text);
      }}
    >
      <DialogPanel
        title="重命名小抄"
        actions={
          <>
            <DialogTextButton onClick={() => close()}>取消</DialogTextButton>
            <button type="submit" className="dialog-button dialog-button--filled" data-testid="rename-save">
              保存
            </button>
          </>
        }
      >
        <input
          className="cheat-field"
          value={text}
          placeholder="输入草稿名称"
          maxLength={MAX_DRAFT_NAME_LENGTH}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          data-testid="rename-field"
          autoFocus
        />
      </DialogPanel>
    </form>
  );
}

/**
 * Deltas in milliseconds. The smallest is 100 because the last field of the form holds tenths of a
 * second.
 */
const STEPS: readonly { label: string; delta: number }[] = [
  { label: "-1秒", delta: -1000 },
  { label: "+1秒", delta: 1000 },
  { label: "-0.1秒", delta: -100 },
  { label: "+0.1秒", delta: 100 },
];

const TIME_ERROR = "请填写正确时间：秒为 0-59，毫秒为 0-9";

/** "设置时间点": minutes, seconds and tenths; a time in ms, or nothing. */
export async function keyframeTimeDialog(
  overlays: OverlayController,
  initialMs: number,
): Promise<number | undefined> {
  const answer = await overlays.showAppDialog<number>(
    (close) => <KeyframeTimeForm initialMs={initialMs} close={close} />,
    {
      dismissible: true,
    },
  );
  // The type check lets 0 through, a valid time for a first keyframe that a truthiness test would
  // drop.
  return typeof answer === "number" ? answer : undefined;
}

/**
 * The three field strings are the only stored input; the time in milliseconds is derived from them
 * on every render. Typing and the step buttons both change the fields, so the two ways of editing
 * cannot drift apart.
 */
function KeyframeTimeForm({ initialMs, close }: { initialMs: number; close: (v?: number) => void }) {
  // The time is clamped before it is split into fields, so -50 opens as 0 and a value past the
  // limit opens at MAX_KEYFRAME_MS. The initializer runs only on mount; a later change of
  // initialMs would not replace what the user typed.
  const [fields, setFields] = useState(() =>
    keyframeTimeFields(Math.min(Math.max(initialMs, 0), MAX_KEYFRAME_MS)),
  );
  // Raised only by a failed confirm and cleared by the next edit or step, so no error shows while
  // a time is half typed.
  const [error, setError] = useState(false);
  // Null while the fields do not form a valid time.
  const value = parseKeyframeTimeFields(...fields);
  const edit = (i: number, text: string) => {
    // React needs a new array to notice the change, and the cast restores the three-element type
    // that spreading widens.
    const next = [...fields] as [string, string, string];
    // inputMode only suggests a numeric keyboard, so other characters can still arrive by paste:
    // "1a2" becomes "12" and "-5" becomes "5". An emptied field stays empty.
    next[i] = text.replace(/[^0-9]/g, "");
    setFields(next);
    setError(false);
  };
  // The dialog closes only with a parsed time; otherwise it stays open with the fields untouched
  // and the error shown.
  const confirm = () => {
    if (value === null) setError(true);
    else close(value);
  };
  // Order must match the fields tuple, since the index picks the field. The number is the most
  // digits accepted. Index i also gives grid column i * 2 + 1, that is 1, 3 and 5, which leaves
  // columns 2 and 4 for the separators.
  const labels = [
    ["分", 3],
    ["秒", 2],
    ["百毫秒", 1],
  ] as const;
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        confirm();
      }}
    >
      <DialogPanel
        title="设置时间点"
        actions={
          <>
            <DialogTextButton onClick={() => close()}>取消</DialogTextButton>
            <button type="submit" className="dialog-button dialog-button--filled" data-testid="time-confirm">
              确定
            </button>
          </>
        }
      >
        <div className="cheat-time">
          {labels.map(([label, max], i) => (
            <label className="cheat-time__field" key={label} style={{ gridColumn: i * 2 + 1 }}>
              <span className="cheat-time__label">{label}</span>
              <input
                className="cheat-field cheat-time__input"
                inputMode="numeric"
                maxLength={max}
                value={fields[i]}
                onChange={(e) => edit(i, e.target.value)}
                data-testid={`time-field-${i}`}
              />
            </label>
          ))}
          <span className="cheat-time__sep" style={{ gridColumn: 2 }}>
            :
          </span>
          <span className="cheat-time__sep" style={{ gridColumn: 4 }}>
            .
          </span>
        </div>
        <div className="cheat-time__steps">
          {STEPS.map((s) => (
            <button
              key={s.label}
              type="button"
              className="cheat-time__step"
              onClick={() => {
                // Steps start from the parsed value, which can be null here, so the step helper
                // has to accept that. All three fields are rewritten from the result, which lets a
                // step carry over into a neighbouring field.
                setFields(keyframeTimeFields(stepKeyframeTime(value, s.delta)));
                setError(false);
              }}
            >
              {s.label}
            </button>
          ))}
        </div>
        {error && (
          <div className="cheat-time__error" data-testid="time-error">
            {TIME_ERROR}
          </div>
        )}
      </DialogPanel>
    </form>
  );
}
