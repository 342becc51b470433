// Writing text to the clipboard. The async Clipboard API needs a secure context and the page's
// focus; elsewhere the older copy command stands in.

/** Puts the text on the clipboard; rejects when the browser refuses. */
export async function copyTextToClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      if (!copyWithCommand(text)) throw error;
      return;
    }
  }
  if (!copyWithCommand(text)) throw new Error("无法写入剪贴板");
}

function copyWithCommand(text: string): boolean {
  if (typeof document === "undefined" || !document.body) return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;top:0;left:0;opacity:0;pointer-events:none";
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
