import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { assetIconSvgs, assetKey, type UiIconName, uiIcons } from "./assetIcons";
import "./kit.css";

const loadedTexts = new Map<string, string>();
const pendingTexts = new Map<string, Promise<string>>();

/** SVG text of an asset when it is already at hand (the icon table or an earlier load), else undefined. */
export function cachedAssetText(path: string): string | undefined {
  const key = assetKey(path);
  return assetIconSvgs[key] ?? loadedTexts.get(key);
}

/**
 * The asset's text, loaded once and cached: the icon table first, then the file the app serves
 * under its own origin. Rejects for a missing file; a failed load is not cached, so it is retried.
 */
export function loadAssetText(path: string): Promise<string> {
  const key = assetKey(path);
  const known = cachedAssetText(key);
  if (known !== undefined) return Promise.resolve(known);
  let pending = pendingTexts.get(key);
  if (!pending) {
    pending = fetch(`${import.meta.env.BASE_URL}${key}`)
      .then(async (response) => {
        const text = response.ok ? await response.text() : "";
        if (!response.ok || !/<svg[\s>]/i.test(text)) throw new Error(`图标资源不存在：${key}`);
        loadedTexts.set(key, text);
        return text;
      })
      .finally(() => pendingTexts.delete(key));
    pendingTexts.set(key, pending);
  }
  return pending;
}

const maskUrls = new Map<string, string>();

// Each drawing's text is parsed once; every icon that shows it gets a copy of the parsed nodes.
// A home page of some sixty icons would otherwise run the HTML parser sixty times in one task.
const parsedSvgs = new Map<string, HTMLTemplateElement>();

function parsedSvg(svgText: string): HTMLTemplateElement {
  let template = parsedSvgs.get(svgText);
  if (!template) {
    template = document.createElement("template");
    // Only the icon table's and the app's own drawings come here, never a loaded file.
    template.innerHTML = svgText;
    parsedSvgs.set(svgText, template);
  }
  return template;
}

/** Parses the named icons ahead of their first showing: prepareAppIcons(["menu", "user"]). */
export function prepareAppIcons(names: readonly UiIconName[]): void {
  for (const name of names) parsedSvg(uiIcons[name]);
}

/**
 * SVG text of the app's own drawing, drawn in the element's colour (its strokes and fills are
 * currentColor) at width × height, contained and centred. Drawn inline: a mask over an SVG data
 * address costs the style pass an image document of its own per icon.
 */
export function InlineSvg({
  svgText,
  width,
  height,
  colour,
  className,
  ...data
}: {
  svgText: string;
  width: number;
  height: number;
  colour: string;
  className?: string;
} & Record<`data-${string}`, string | undefined>) {
  const ref = useRef<HTMLSpanElement>(null);
  // Before the first paint, in the commit that mounts the icon.
  useLayoutEffect(() => {
    ref.current?.replaceChildren(parsedSvg(svgText).content.cloneNode(true));
  }, [svgText]);
  return (
    <span
      ref={ref}
      className={`inline-svg${className ? ` ${className}` : ""}`}
      style={{ width, height, color: colour }}
      aria-hidden="true"
      {...data}
    />
  );
}

/** The drawing as a CSS mask image; the mask keeps its shape and the fill gives the colour (source-in). */
function svgMaskImage(svgText: string): string {
  let url = maskUrls.get(svgText);
  if (!url) {
    url = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}")`;
    maskUrls.set(svgText, url);
  }
  return url;
}

function maskStyle(svgText: string, width: number, height: number, colour: string): CSSProperties {
  const mask = svgMaskImage(svgText);
  return {
    width,
    height,
    backgroundColor: colour,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: "contain",
    WebkitMaskSize: "contain",
  };
}

export interface AssetSvgIconProps {
  assetPath: string;
  /** Shown, in the tint, until the drawing arrives, and for good when the asset is missing. */
  fallbackText?: string;
  width: number;
  height: number;
  tint: string;
  className?: string;
  testId?: string;
}

/** An SVG asset drawn at width × height, contained and centred, in one colour. */
export function AssetSvgIcon({
  assetPath,
  fallbackText = "",
  width,
  height,
  tint,
  className,
  testId,
}: AssetSvgIconProps) {
  const [text, setText] = useState(() => cachedAssetText(assetPath));
  useEffect(() => {
    const known = cachedAssetText(assetPath);
    setText(known);
    if (known !== undefined) return;
    let live = true;
    loadAssetText(assetPath).then(
      (loaded) => {
        if (live) setText(loaded);
      },
      (error: unknown) => console.debug("AssetSvgIcon:", String(error)),
    );
    return () => {
      live = false;
    };
  }, [assetPath]);

  const box = `asset-svg-icon${className ? ` ${className}` : ""}`;
  if (text === undefined) {
    return (
      <span
        className={box}
        style={{ width, height, color: tint }}
        data-testid={testId}
        data-asset={assetPath}
        data-state="fallback"
      >
        <span className="asset-svg-icon__fallback">{fallbackText}</span>
      </span>
    );
  }
  const own = assetIconSvgs[assetKey(assetPath)] !== undefined;
  return (
    <span
      className={box}
      style={{ width, height }}
      data-testid={testId}
      data-asset={assetPath}
      data-state="ready"
    >
      {own ? (
        <InlineSvg svgText={text} width={width} height={height} colour={tint} />
      ) : (
        // A file the app serves may carry colours of its own; the mask draws its shape in the tint.
        <span className="asset-svg-icon__mask" style={maskStyle(text, width, height, tint)} />
      )}
    </span>
  );
}

export interface AppIconProps {
  name: UiIconName;
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  className?: string;
}

/** A named interface icon of the icon table, in the text colour unless told otherwise. */
export function AppIcon({ name, size = 20, color = "currentColor", className }: AppIconProps) {
  return (
    <InlineSvg
      svgText={uiIcons[name]}
      width={size}
      height={size}
      colour={color}
      className={`app-icon${className ? ` ${className}` : ""}`}
      data-icon={name}
    />
  );
}

/** An icon given by name (drawn at `size`) or as an element (used as it is). */
export function iconElement(icon: UiIconName | ReactNode, size: number): ReactNode {
  if (typeof icon === "string" && Object.hasOwn(uiIcons, icon)) {
    return <AppIcon name={icon as UiIconName} size={size} />;
  }
  return icon;
}
