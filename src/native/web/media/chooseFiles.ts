// The browser's file chooser: a hidden file input, clicked while the user's tap still counts as
// a gesture. A closed chooser answers no files.

export interface ChooseFilesOptions {
  /** The input's accept list: "image/*", "audio/*,video/*". */
  accept: string;
  multiple: boolean;
}

/** Opens the chooser and resolves with the files chosen, or [] when it was closed without a choice. */
export function chooseFilesWithInput(options: ChooseFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple;
    input.style.display = "none";
    let answered = false;
    const answer = (files: File[]) => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => answer(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => answer([]));
    document.body.appendChild(input);
    input.click();
  });
}
