/**
 * A screen whose code is its own chunk, loaded when it is first opened (or
 * fetched ahead when the phone is idle). Once loaded, the page stack gets the
 * screen's own definition and opens it as any other. Opened before its chunk
 * is there, the stack gets a stand-in: its model keeps the lifecycle calls
 * and hands them, in order, to the screen's model once the chunk has come,
 * and its view shows the screen then, or the "not available" screen with a
 * way back when the chunk cannot be loaded.
 *
 * The store is read in only when a screen that shows it is first opened (Home
 * shows none of it, so the start reads nothing it does not show): the
 * stand-in also waits for it, so a screen reads nothing before it is there.
 */
import { markRaw, shallowReactive, type Component } from 'vue';
import { errorReason } from '../platform/errors';
import type { Platform } from '../platform/types';
import type { ScreenDefinition, ScreenModel, ShareContent } from './screen';
import { SHELL_LOG_SOURCE } from './stack';
import PendingScreenView from './shell/PendingScreen.vue';

/** Whether `value` is what a screen's index.ts exports. */
export function isDefinition(value: unknown): value is ScreenDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<ScreenDefinition>;
  return typeof v.create === 'function' && v.view !== undefined && v.view !== null;
}

export interface LazyScreen {
  /**
   * The screen's definition once its chunk is loaded and the store can be
   * read (`platform.durability.ready()`, when a platform is given); until
   * then the stand-in's, which waits for both.
   */
  current(platform?: Platform): ScreenDefinition;
  /** Starts loading the chunk (once); resolves to the definition, rejects when it cannot be had. */
  load(): Promise<ScreenDefinition>;
  /** Whether the chunk has come. */
  loaded(): boolean;
}

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload';

export interface PendingState {
  status: 'loading' | 'ready' | 'failed';
  view: Component | undefined;
  model: ScreenModel | undefined;
}

/** The stand-in model of a screen opened before its chunk came. */
export class PendingScreen implements ScreenModel {
  readonly state: PendingState = shallowReactive({ status: 'loading', view: undefined, model: undefined });
  private readonly calls: [Hook, Record<string, string> | undefined][] = [];
  private unloaded = false;

  constructor(
    private readonly platform: Platform,
    private readonly path: string,
    loading: Promise<ScreenDefinition>,
  ) {
    loading.then(
      (definition) => this.arrive(definition),
      (error: unknown) => this.fail(`load ${path} failed: ${errorReason(error)}`),
    );
  }

  onLoad(query: Record<string, string>): void {
    this.forward('onLoad', query);
  }
  onShow(): void {
    this.forward('onShow');
  }
  onReady(): void {
    this.forward('onReady');
  }
  onHide(): void {
    this.forward('onHide');
  }
  onUnload(): void {
    // A screen closed before it came has nothing to save: it is never made.
    if (!this.state.model) this.unloaded = true;
    this.forward('onUnload');
  }

  shareContent(kind: 'chat' | 'timeline'): ShareContent | undefined {
    return this.state.model?.shareContent?.(kind);
  }

  /** The "not available" screen's way back. */
  back(): void {
    this.platform.nav.back();
  }

  private forward(hook: Hook, query?: Record<string, string>): void {
    const model = this.state.model;
    if (model) this.call(model, hook, query);
    else this.calls.push([hook, query]);
  }

  private arrive(definition: ScreenDefinition): void {
    if (this.unloaded) return;
    let model: ScreenModel;
    try {
      model = definition.create(this.platform);
    } catch (error) {
      this.fail(`create ${this.path} failed: ${errorReason(error)}`);
      return;
    }
    this.state.model = markRaw(model);
    this.state.view = markRaw(definition.view);
    this.state.status = 'ready';
    for (const [hook, query] of this.calls.splice(0)) this.call(model, hook, query);
  }

  private fail(text: string): void {
    this.calls.length = 0;
    this.state.status = 'failed';
    this.log('error', text);
  }

  private call(model: ScreenModel, hook: Hook, query?: Record<string, string>): void {
    const fn = model[hook];
    if (typeof fn !== 'function') return;
    try {
      if (hook === 'onLoad') (fn as (q: Record<string, string>) => void).call(model, { ...query });
      else (fn as () => void).call(model);
    } catch (error) {
      this.log('error', `${hook} ${this.path} failed: ${errorReason(error)}`);
    }
  }

  private log(level: 'log' | 'error', text: string): void {
    try {
      this.platform.log.write(level, SHELL_LOG_SOURCE, text);
    } catch {
      // Logging must never break a screen.
    }
  }
}

/**
 * The screen of `path` whose module `importer` loads. A failed load is tried
 * again at the next opening (a browser may keep the failure until the page is
 * loaded again).
 */
export function lazyScreen(path: string, importer: () => Promise<unknown>): LazyScreen {
  let definition: ScreenDefinition | undefined;
  let loading: Promise<ScreenDefinition> | undefined;
  const load = (): Promise<ScreenDefinition> => {
    loading ??= importer().then(
      (mod) => {
        const d = (mod as { default?: unknown } | null)?.default;
        if (!isDefinition(d)) throw new Error(`${path} exports no screen`);
        definition = d;
        return d;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const standIn: ScreenDefinition<PendingScreen> = {
    create: (platform) => new PendingScreen(platform, path, Promise.all([load(), platform.durability.whenReady()]).then(([d]) => d)),
    view: PendingScreenView,
  };
  return {
    current: (platform) => (definition && (!platform || platform.durability.ready()) ? definition : standIn),
    load,
    loaded: () => definition !== undefined,
  };
}
