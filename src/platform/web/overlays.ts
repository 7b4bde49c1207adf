/**
 * What the web platform draws over the screens: the toast, the dialog queue,
 * the image viewer and the update prompt. Plain reactive state here; the
 * Overlays view draws it and answers through `answer()`.
 */
import { reactive } from 'vue';
import type { ConfirmOptions, InformOptions, PromptOptions } from '../types';

export const DEFAULT_TOAST_MS = 1500;

export interface ToastView {
  id: number;
  text: string;
  icon: 'success' | 'none';
}

interface DialogBase {
  id: number;
  title: string;
  content: string;
  confirmText: string;
}
export type DialogView =
  | (DialogBase & { kind: 'confirm'; cancelText: string })
  | (DialogBase & { kind: 'inform' })
  | (DialogBase & { kind: 'prompt'; cancelText: string; placeholder: string; value: string; maxLength?: number })
  | (DialogBase & { kind: 'date'; cancelText: string; value: string });

export type DialogAnswer = boolean | string | null;

export interface ViewerView {
  id: number;
  urls: string[];
  index: number;
  /** "Print" is offered. */
  printable: boolean;
}

export interface UpdateView {
  reload(): void;
}

export interface OverlayState {
  toast: ToastView | null;
  /** The first one is on screen; the rest wait their turn. */
  dialogs: DialogView[];
  viewer: ViewerView | null;
  update: UpdateView | null;
  /**
   * How far the part of the page on screen starts below the page's top (the
   * keyboard pans it when a low field takes the focus); toasts stay in sight.
   */
  viewTop: number;
}

export interface OverlayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Texts of the platform's own buttons, in the language in force when shown. */
export type TextLookup = (english: string) => string;

export interface ViewerActions {
  save(index: number): void;
  share(index: number): void;
  /** Offered only where given. */
  print?(index: number): void;
}

export function createOverlays(text: TextLookup, timers: OverlayTimers) {
  const state = reactive<OverlayState>({ toast: null, dialogs: [], viewer: null, update: null, viewTop: 0 });
  const waiting = new Map<number, (answer: DialogAnswer) => void>();
  let nextId = 1;
  let toastTimer: unknown;
  let viewerActions: ViewerActions | null = null;

  function ask(view: DialogView): Promise<DialogAnswer> {
    return new Promise((resolve) => {
      waiting.set(view.id, resolve);
      state.dialogs.push(view);
    });
  }

  function answer(id: number, value: DialogAnswer): void {
    const i = state.dialogs.findIndex((d) => d.id === id);
    if (i < 0) return;
    state.dialogs.splice(i, 1);
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(value);
  }

  /** Closes dialog `id` as its cancel does: a confirm answers false, an information dialog is just closed, a text or date field gives nothing. */
  function cancel(id: number): void {
    const d = state.dialogs.find((v) => v.id === id);
    if (d) answer(id, d.kind === 'confirm' ? false : d.kind === 'inform' ? true : null);
  }

  function closeViewer(): void {
    state.viewer = null;
    viewerActions = null;
  }

  return {
    state,
    /** Shows `text`, replacing any toast on screen. */
    toast(textShown: string, icon: 'success' | 'none' = 'none', durationMs = DEFAULT_TOAST_MS): void {
      timers.clearTimeout(toastTimer);
      const id = nextId++;
      state.toast = { id, text: String(textShown), icon };
      const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : DEFAULT_TOAST_MS;
      toastTimer = timers.setTimeout(() => {
        if (state.toast?.id === id) state.toast = null;
      }, ms);
    },
    async confirm(opts: ConfirmOptions): Promise<boolean> {
      const answer = await ask({
        id: nextId++,
        kind: 'confirm',
        title: String(opts.title ?? ''),
        content: String(opts.content ?? ''),
        confirmText: opts.confirmText || text('OK'),
        cancelText: opts.cancelText || text('Cancel'),
      });
      return answer === true;
    },
    async inform(opts: InformOptions): Promise<void> {
      await ask({
        id: nextId++,
        kind: 'inform',
        title: String(opts.title ?? ''),
        content: String(opts.content ?? ''),
        confirmText: opts.confirmText || text('OK'),
      });
    },
    /** The field starts with `content`, as a phone's editable dialog does. */
    async prompt(opts: PromptOptions): Promise<string | null> {
      const answer = await ask({
        id: nextId++,
        kind: 'prompt',
        title: String(opts.title ?? ''),
        content: '',
        value: String(opts.content ?? ''),
        placeholder: String(opts.placeholder ?? ''),
        ...(Number.isInteger(opts.maxLength) && (opts.maxLength as number) > 0 ? { maxLength: opts.maxLength } : {}),
        confirmText: opts.confirmText || text('OK'),
        cancelText: opts.cancelText || text('Cancel'),
      });
      return typeof answer === 'string' ? answer : null;
    },
    async pickDate(initial?: string): Promise<string | null> {
      const answer = await ask({
        id: nextId++,
        kind: 'date',
        title: text('Choose a date'),
        content: '',
        value: /^\d{4}-\d{2}-\d{2}$/.test(initial ?? '') ? (initial as string) : '',
        confirmText: text('OK'),
        cancelText: text('Cancel'),
      });
      return typeof answer === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(answer) ? answer : null;
    },
    /** Closes dialog `id` with `answer` (true/false for confirm, text or null for prompt and date). */
    answer,
    cancel,
    /** Where the part of the page on screen starts now, in CSS pixels. */
    setViewTop(px: number): void {
      state.viewTop = Number.isFinite(px) && px > 0 ? Math.round(px) : 0;
    },
    /** Whether a dialog or the picture viewer is on screen (Back closes it first). */
    hasLayer(): boolean {
      return state.viewer !== null || state.dialogs.length > 0;
    },
    /** Closes the picture viewer, else cancels the dialog on screen; false when neither is open. */
    dismissTop(): boolean {
      if (state.viewer) {
        closeViewer();
        return true;
      }
      const d = state.dialogs[0];
      if (!d) return false;
      cancel(d.id);
      return true;
    },
    view(urls: string[], index: number, actions: ViewerActions): void {
      if (urls.length === 0) return;
      viewerActions = actions;
      state.viewer = { id: nextId++, urls, index: Math.min(Math.max(0, index), urls.length - 1), printable: actions.print !== undefined };
    },
    closeViewer,
    viewerAction(kind: keyof ViewerActions): void {
      if (state.viewer && viewerActions) viewerActions[kind]?.(state.viewer.index);
    },
    offerUpdate(reload: () => void): void {
      state.update = { reload };
    },
    dismissUpdate(): void {
      state.update = null;
    },
    text,
  };
}

export type Overlays = ReturnType<typeof createOverlays>;
