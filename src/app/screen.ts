import { shallowRef, type Component } from 'vue';
import type { Navigator, Platform } from '../platform/types';
import { ENTRY_ROUTE, routeTo } from './routes';

/** What a screen answers when the platform asks what to share. */
export interface ShareContent {
  title: string;
  /** Route opened by whoever receives the share. */
  path?: string;
  imageUrl?: string;
}

/** Title of what the app offers to a chat or a timeline share (from Home and from More). */
export const SHARE_TITLE = 'Brimlow: meter reading, rent and receipts made simple';

/** The app's own share: a chat share opens the entry screen; a timeline share carries the title only. */
export function appShareContent(kind: 'chat' | 'timeline'): ShareContent {
  return kind === 'chat' ? { title: SHARE_TITLE, path: routeTo(ENTRY_ROUTE) } : { title: SHARE_TITLE };
}

/**
 * The delays a screen model starts (a highlight before a screen opens, a
 * thanks card that fades, a step of a slow export). A model keeps one as
 * `readonly timers = new ScreenTimers()`; the page stack cancels every
 * pending delay once the screen is unloaded, so nothing of a closed screen
 * runs later. A model that must stop its delays sooner (on hide, on a new
 * tap) cancels them itself.
 */
export class ScreenTimers {
  private readonly pending = new Map<symbol, { id: ReturnType<typeof setTimeout>; name?: string; stop?: () => void }>();

  /**
   * Runs `fn` after `ms`. With a `name`, a pending delay of that name is
   * dropped first, so a second tap replaces the first. Gives a function that
   * cancels this one delay.
   */
  later(ms: number, fn: () => void, name?: string): () => void {
    return this.add(ms, fn, name);
  }

  /**
   * Resolves true once `ms` has passed, false as soon as the delay is cancelled
   * (by name, by `cancelAll` or by the screen unloading), so an async flow
   * awaiting it knows to stop.
   */
  wait(ms: number, name?: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.add(ms, () => resolve(true), name, () => resolve(false));
    });
  }

  /** Cancels the pending delay of `name`; nothing when none is pending. */
  cancel(name: string): void {
    for (const [key, t] of this.pending) if (t.name === name) this.drop(key);
  }

  /** Whether a delay (of `name`, or any) is pending. */
  isPending(name?: string): boolean {
    for (const t of this.pending.values()) if (name === undefined || t.name === name) return true;
    return false;
  }

  /** Cancels every pending delay. */
  cancelAll(): void {
    for (const key of [...this.pending.keys()]) this.drop(key);
  }

  private add(ms: number, fn: () => void, name?: string, stop?: () => void): () => void {
    if (name !== undefined) this.cancel(name);
    const key = Symbol(name);
    const id = setTimeout(() => {
      this.pending.delete(key);
      fn();
    }, ms);
    this.pending.set(key, { id, name, stop });
    return () => this.drop(key);
  }

  private drop(key: symbol): void {
    const t = this.pending.get(key);
    if (!t) return;
    this.pending.delete(key);
    clearTimeout(t.id);
    t.stop?.();
  }
}

/**
 * A screen's model: a reactive `state` record, the page-stack lifecycle and
 * one method per user action. The shell calls the lifecycle in this order:
 * onLoad (once, with the decoded query) → onShow → onReady (once) on open;
 * onHide when covered; onShow on return; onUnload when popped (without an
 * onHide first, so work done on unload is not done twice).
 */
export interface ScreenModel {
  readonly state: object;
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** The model's delays; the page stack cancels them all after `onUnload`. */
  readonly timers?: ScreenTimers;
  shareContent?(kind: 'chat' | 'timeline'): ShareContent | undefined;
}

/** A screen as the shell registers it: how to make its model and the view that draws it (prop `model`). */
export interface ScreenDefinition<M extends ScreenModel = ScreenModel> {
  create(platform: Platform): M;
  view: Component;
}

/**
 * One sheet, dialog or overlay a screen draws itself. While it is open it is
 * registered with the page stack, so the phone's Back closes it (through
 * `onBack`, the screen's own closing action) before it leaves the screen.
 * The screen calls `opened()` when it shows the layer and `closed()` whenever
 * it hides it, whatever the reason. `isOpen` is reactive: the view draws the
 * layer from it, so the screen keeps no flag of its own beside it.
 */
export class ScreenLayer {
  private readonly release = shallowRef<(() => void) | undefined>(undefined);

  constructor(
    private readonly nav: Navigator,
    private readonly onBack: () => void,
  ) {}

  get isOpen(): boolean {
    return this.release.value !== undefined;
  }

  /** Registers the layer; a second call while it is open does nothing. */
  opened(): void {
    if (this.release.value) return;
    this.release.value = this.nav.openLayer(() => {
      this.release.value = undefined;
      this.onBack();
    });
  }

  /** Gives the layer up; nothing happens when it is not registered. */
  closed(): void {
    const release = this.release.value;
    this.release.value = undefined;
    release?.();
  }
}
