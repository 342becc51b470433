// The app-wide objects reach pages through this one context; only the composition root builds
// them. Page tests render inside `<AppServicesContext.Provider value={fakes}>`.
import { createContext, useContext } from "react";
import type { AppServices } from "./services";

export type { AppServices } from "./services";

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services, for a page or a view; throws outside the root app. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices outside AppServicesContext");
  return services;
}
