import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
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

/** The drawing as a CSS mask image; the mask keeps its shape and the fill gives the colour (source-in). */
export function svgMaskImage(svgText: string): string {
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
  return (
    <span
      className={box}
      style={{ width, height }}
      data-testid={testId}
      data-asset={assetPath}
      data-state="ready"
    >
      <span className="app-icon" style={maskStyle(text, width, height, tint)} />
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
    <span
      className={`app-icon${className ? ` ${className}` : ""}`}
      style={maskStyle(uiIcons[name], size, size, color)}
      aria-hidden="true"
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
