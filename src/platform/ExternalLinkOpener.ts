// Opens links outside the app: a new browsing context without an opener. Only web links are
// opened; anything else is refused with a clear error.

export class UnsupportedLinkError extends Error {
  constructor(url: string) {
    super(`只能打开网页链接：${url}`);
    this.name = "UnsupportedLinkError";
  }
}

export interface ExternalLinkOpener {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
}

/** True for http: and https: links, the only ones the app opens. */
export function isWebLink(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

export class BrowserLinkOpener implements ExternalLinkOpener {
  async canOpen(url: URL): Promise<boolean> {
    return isWebLink(url);
  }

  async open(url: URL): Promise<void> {
    if (!isWebLink(url)) throw new UnsupportedLinkError(url.href);
    window.open(url.href, "_blank", "noopener,noreferrer");
  }
}
