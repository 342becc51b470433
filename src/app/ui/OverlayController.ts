// Dialogs, sheets and the snack bar, owned by one host at the root. Plain state with
// subscribe/getSnapshot; OverlayHost renders it into a portal at the document root. The composition
// root builds the app's one instance: pages read it from the services, controllers and dialog
// helpers are handed it.
import type { ReactNode } from "react";
import { SnapshotStore } from "../state/SnapshotStore";

export const SNACK_DURATION_MS = 4000;

export type DialogKind = "dialog" | "sheet";

export interface DialogEntry {
  readonly id: number;
  readonly kind: DialogKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** Whether a tap on the barrier (or Escape) closes it, with `dismissValue`. */
  readonly dismissible: boolean;
  readonly dismissValue: unknown;
  /** The content draws its own panel: the host adds no panel look around it. */
  readonly bare: boolean;
  /** Fill of the panel or sheet, when not the default surface. */
  readonly surfaceColor: string | undefined;
  /** Corner radius of the panel, when not the theme's. */
  readonly cornerRadiusPx: number | undefined;
  readonly close: (value?: unknown) => void;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
}

export interface OverlaySnapshot {
  readonly dialogs: readonly DialogEntry[];
  readonly snack: SnackEntry | null;
}

export interface ShowDialogOptions {
  kind?: DialogKind;
  dismissible?: boolean;
  dismissValue?: unknown;
  /** Closes the dialog (with undefined) when aborted, so the code that opened it can close it. */
  signal?: AbortSignal;
  /** The content draws its own panel: the host adds no panel look around it. */
  bare?: boolean;
  /** Fill of the panel or sheet, when not the default surface (a metronome sheet's #555555). */
  surfaceColor?: string;
  /** Corner radius of the panel, when a dialog's own differs from the theme's 20. */
  cornerRadiusPx?: number;
}

export class OverlayController {
  private dialogs: DialogEntry[] = [];
  private snack: SnackEntry | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly store = new SnapshotStore<OverlaySnapshot>({ dialogs: [], snack: null });

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Shows a dialog over everything; resolves with its close value. Bound, so it can be handed on. */
  showAppDialog = <T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    options: ShowDialogOptions = {},
  ): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const signal = options.signal;
      const onAbort = () => close(undefined);
      const close = (value?: unknown) => {
        if (closed) return;
        closed = true;
        signal?.removeEventListener("abort", onAbort);
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.publish();
        resolve(value as T | undefined);
      };
      if (signal?.aborted) {
        resolve(undefined);
        return;
      }
      signal?.addEventListener("abort", onAbort);
      this.dialogs = [
        ...this.dialogs,
        {
          id,
          kind: options.kind ?? "dialog",
          render: render as (close: (value?: unknown) => void) => ReactNode,
          dismissible: options.dismissible ?? true,
          dismissValue: options.dismissValue,
          bare: options.bare ?? false,
          surfaceColor: options.surfaceColor,
          cornerRadiusPx: options.cornerRadiusPx,
          close,
        },
      ];
      this.publish();
    });

  /** Number of dialogs and sheets open. */
  get openDialogCount(): number {
    return this.dialogs.length;
  }

  /** Shows the 4-second snack bar, replacing one already showing. Bound, so it can be handed on. */
  showSnackMessage = (text: string): void => {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snack = { id: this.nextId++, text };
    this.snackTimer = setTimeout(() => this.hideSnack(), SNACK_DURATION_MS);
    this.publish();
  };

  hideSnack(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    if (!this.snack) return;
    this.snack = null;
    this.publish();
  }

  private publish(): void {
    this.store.replace({ dialogs: [...this.dialogs], snack: this.snack });
  }
}
