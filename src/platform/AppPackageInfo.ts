// The app's version and package name. The version comes from package.json at build time.

declare const __APP_VERSION__: string;

export interface AppPackageInfo {
  version: string;
  packageName: string;
}

export const APP_PACKAGE_NAME = "com.tarvo.guitar";

/** Version and package name of this build. */
export async function loadAppPackageInfo(): Promise<AppPackageInfo> {
  return { version: __APP_VERSION__, packageName: APP_PACKAGE_NAME };
}
