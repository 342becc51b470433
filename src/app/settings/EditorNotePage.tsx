/*
 * Shows the editor's note typing itself out, then offers a button to the long article. The
 * controller keeps the time and RevealingText draws the typing from it. The snapshot changes once,
 * at completion, which restyles the box, ends the reveal and brings in the button.
 */
import { useAppServices } from "../AppServicesContext";
import { usePage } from "../navigation/PageContext";
import { useController } from "../state/useController";
import { AppTitleBar } from "../ui/AppTitleBar";
import { AppIcon } from "../ui/AssetSvgIcon";
import { EDITOR_NOTE_TEXT } from "./articleTexts";
import { EditorNoteController } from "./EditorNoteController";
import { RevealingText } from "./RevealingText";
import "./settings.css";

export default function EditorNotePage() {
  const page = usePage();
  const { clock } = useAppServices();
  // Typing starts through the second callback; start ignores a repeated call, so the start time is
  // not reset.
  const [controller, snap] = useController(
    () => new EditorNoteController(clock, EDITOR_NOTE_TEXT),
    (c) => c.start(),
  );

  // elapsedMs is passed as a function so that RevealingText gets the current time whenever it
  // asks, since the page does not render again for each character.
  return (
    <div className="settings-page" data-testid="editor-note-page">
      <AppTitleBar title="编者的话" />
      <div className="editor-note__body">
        <pre
          className={snap.complete ? "editor-note__box editor-note__box--complete" : "editor-note__box"}
          data-testid="editor-note-text"
          data-complete={snap.complete}
        >
          <RevealingText
            text={EDITOR_NOTE_TEXT}
            revealing={!snap.complete}
            elapsedMs={() => controller.revealElapsedMs()}
            durationMs={controller.revealDurationMs}
          />
        </pre>
        {snap.complete && (
          <button
            type="button"
            className="editor-note__more"
            data-testid="editor-note-more"
            onClick={() => void page.push("/training/article/long")}
          >
            碎碎念
            <AppIcon name="chevronRight" size={18} />
          </button>
        )}
      </div>
    </div>
  );
}
