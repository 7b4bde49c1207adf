/**
 * The page stack as plain data, and the one dispatcher that owns the order of
 * the screen lifecycle:
 *
 * - open:  covered top onHide → new onLoad(query) → onShow → onReady (once)
 * - back:  top onUnload → the one below onShow (a popped screen is not hidden first)
 *
 * Layers (a sheet, a dialog, the picture viewer) are registered on the screen
 * on top while they are open: the phone's Back closes the newest of them
 * before it pops the screen, and each holds one entry in the browser history.
 *
 * A navigation asked for while a lifecycle handler runs (a screen opening
 * another from onLoad, say) waits until the current step is done, so no
 * handler ever sees the stack half-changed.
 */
import type { Log, Navigator, Platform } from '../platform/types';
import type { ScreenDefinition, ScreenModel } from './screen';
import { errorReason } from '../platform/errors';
import { encodeRoutePart } from './routes';

export const SHELL_LOG_SOURCE = 'App/shell';

export interface ParsedRoute {
  /** Without the leading slash: "pages/meter/meter". */
  path: string;
  /** Percent-decoded query values; a malformed one is kept as typed. */
  query: Record<string, string>;
}

/** Decodes one query part; a malformed escape leaves the text as typed. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "/pages/meter/meter?mode=query&customer=Ann" into its path and decoded query. */
export function parseRoute(route: string): ParsedRoute {
  const text = String(route).trim();
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const rawQuery = q < 0 ? '' : text.slice(q + 1);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Record<string, string> = {};
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodePart(eq < 0 ? part : part.slice(0, eq));
    if (key === '') continue;
    query[key] = decodePart(eq < 0 ? '' : part.slice(eq + 1));
  }
  return { path, query };
}

/**
 * The route in one well-formed spelling ("/pages/x/x?k=v", every key and value
 * percent-encoded), as the location hash keeps it: reading it back gives the
 * very query the screen was opened with, malformed values included.
 */
export function canonicalRoute(route: string): string {
  const { path, query } = parseRoute(route);
  const pairs = Object.entries(query).map(([k, v]) => `${encodeRoutePart(k)}=${encodeRoutePart(v)}`);
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

export interface StackEntry {
  readonly id: number;
  /** The route as opened. */
  readonly route: string;
  /** The route as the location hash keeps it. */
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly model: ScreenModel;
  /** Undefined when the route has no screen: the shell shows that it is not available. */
  readonly definition: ScreenDefinition | undefined;
  /** The navigation-bar title, set on every show (and by the screen itself). */
  title: string;
}

export interface PageStackOptions {
  /** The screen registered for a path ("pages/about/about") as it opens with `platform` now, or undefined. */
  resolve(path: string, platform: Platform): ScreenDefinition | undefined;
  /** The title a screen shows before it sets its own, in the language in force. */
  defaultTitle(path: string): string;
}

interface Layer {
  /** The entry the layer was opened over. */
  owner: number;
  close(): void;
}

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload';

/** The model of a route without a screen: nothing to do but be shown. */
function unavailableModel(path: string): ScreenModel {
  return { state: { path } };
}

export class PageStack {
  private readonly list: StackEntry[] = [];
  private layers: Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly pending: (() => void)[] = [];
  private busy = false;
  private nextId = 1;
  private platform: Platform | undefined;

  constructor(private readonly options: PageStackOptions) {}

  /** Gives the platform the screen models are made with. Needed before the first open. */
  attach(platform: Platform): void {
    this.platform = platform;
  }

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  get top(): StackEntry | undefined {
    return this.list[this.list.length - 1];
  }

  /** Routes bottom first, as opened. */
  routes(): string[] {
    return this.list.map((e) => e.route);
  }

  /** Routes bottom first, as the location hash keeps them. */
  locations(): string[] {
    return this.list.map((e) => e.location);
  }

  /** The navigation-bar title of the top screen. */
  title(): string {
    return this.top?.title ?? '';
  }

  /** Called after every finished change of the stack or of the top title. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes the screen of `route`. */
  open(route: string): void {
    this.run(() => this.doOpen(route));
  }

  /**
   * Pops the top screen. From the entry screen there is nothing to pop: the
   * app would leave, which a web page does by the browser's own back.
   * Gives false when nothing was (or will be) popped.
   */
  back(): boolean {
    // Asked for during a lifecycle step, the pop waits its turn and counts as done.
    let popped = this.busy;
    this.run(() => {
      popped = this.doBack();
    });
    return popped;
  }

  /** Sets the navigation-bar title of the top screen. */
  setTitle(text: string): void {
    const top = this.top;
    if (!top) return;
    top.title = String(text);
    this.emit();
  }

  /**
   * Registers a layer opened over the top screen; `close` is how Back closes
   * it. Gives the release to call when the layer closes by other means.
   */
  openLayer(close: () => void): () => void {
    const owner = this.top?.id;
    if (owner === undefined) return () => {};
    const layer: Layer = { owner, close };
    this.layers.push(layer);
    if (!this.busy) this.emit();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i < 0) return;
      this.layers.splice(i, 1);
      if (!this.busy) this.emit();
    };
  }

  /** Layers open over the top screen. */
  layerCount(): number {
    const top = this.top;
    return top ? this.layers.filter((l) => l.owner === top.id).length : 0;
  }

  /** Closes the newest layer over the top screen; false when none is open. */
  closeLayer(): boolean {
    const top = this.top;
    if (!top) return false;
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.owner !== top.id) continue;
      this.layers.splice(i, 1);
      try {
        layer.close();
      } catch (error) {
        this.write('error', `closing a layer of ${top.path} failed: ${errorReason(error)}`);
      }
      this.emit();
      return true;
    }
    return false;
  }

  /** Shows the top screen again (after a failed save), so it draws the data as it is now. */
  reshow(): void {
    this.run(() => {
      const top = this.top;
      if (top) this.show(top);
    });
  }

  /** The page stack as the platform's `Navigator` service. */
  navigator(): Navigator {
    return {
      open: (route) => this.open(route),
      back: () => {
        this.back();
      },
      stack: () => this.routes(),
      below: () => (this.list.length > 1 ? this.list[this.list.length - 2].route : undefined),
      setTitle: (text) => this.setTitle(text),
      openLayer: (close) => this.openLayer(close),
    };
  }

  private run(step: () => void): void {
    if (this.busy) {
      this.pending.push(step);
      return;
    }
    this.busy = true;
    try {
      step();
      while (this.pending.length) this.pending.shift()?.();
    } finally {
      this.busy = false;
    }
    this.emit();
  }

  private doOpen(route: string): void {
    const platform = this.platform;
    if (!platform) throw new Error('page stack used before a platform was attached');
    const { path, query } = parseRoute(route);
    const covered = this.top;
    if (covered) this.call(covered, 'onHide');

    const definition = this.options.resolve(path, platform);
    let model: ScreenModel | undefined;
    if (definition) {
      try {
        model = definition.create(platform);
      } catch (error) {
        this.write('error', `create ${path} failed: ${errorReason(error)}`);
      }
    }
    const entry: StackEntry = {
      id: this.nextId++,
      route: String(route),
      location: canonicalRoute(route),
      path,
      query,
      model: model ?? unavailableModel(path),
      definition: model ? definition : undefined,
      title: '',
    };
    this.list.push(entry);
    if (!entry.definition) this.write('log', `no screen for ${path}`);
    this.call(entry, 'onLoad', { ...query });
    this.show(entry);
    this.call(entry, 'onReady');
  }

  private doBack(): boolean {
    if (this.list.length <= 1) {
      this.write('log', 'back on the entry screen: nothing to pop');
      return false;
    }
    const top = this.list[this.list.length - 1];
    this.call(top, 'onUnload');
    // After onUnload, so a delay the screen starts while closing is cancelled too.
    top.model.timers?.cancelAll();
    this.list.pop();
    // A popped screen's sheets and dialogs go with it.
    this.layers = this.layers.filter((l) => l.owner !== top.id);
    const below = this.top;
    if (below) this.show(below);
    return true;
  }

  private show(entry: StackEntry): void {
    entry.title = this.options.defaultTitle(entry.path);
    this.call(entry, 'onShow');
  }

  private call(entry: StackEntry, hook: Hook, query?: Record<string, string>): void {
    this.write('log', `${hook} ${entry.path}`);
    const model = entry.model;
    const fn = model[hook];
    if (typeof fn !== 'function') return;
    try {
      if (hook === 'onLoad') (fn as (q: Record<string, string>) => void).call(model, query ?? {});
      else (fn as () => void).call(model);
    } catch (error) {
      this.write('error', `${hook} ${entry.path} failed: ${errorReason(error)}`);
    }
  }

  private write(level: 'log' | 'error', text: string): void {
    const log: Log | undefined = this.platform?.log;
    try {
      log?.write(level, SHELL_LOG_SOURCE, text);
    } catch {
      // Logging must never break navigation.
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.write('error', `stack listener failed: ${errorReason(error)}`);
      }
    }
  }
}
