/*
 * One tab holds the app's data at a time. Web Locks where the browser has
 * them; otherwise the tabs settle it over a BroadcastChannel; with neither the
 * app runs unguarded rather than not at all.
 */

export const LOCK_NAME = 'brimlow-data';

/** What the lock needs of a BroadcastChannel. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** The data lock while this tab holds it. */
export interface TabLock {
  release(): void;
}

export interface TabLockOptions {
  /** The page's `navigator.locks`, or null to ask the other tabs over the channel instead. */
  locks: LockManager | null;
  /** Opens the channel the tabs talk over where Web Locks is missing; null runs unguarded. */
  channel: ((name: string) => TabChannel | null) | null;
  /** How long a tab asking over the channel waits for a holder to answer. */
  channelWaitMs: number;
}

/**
 * Takes the exclusive data lock for the life of the page. Null when another
 * tab holds it. Without Web Locks (or when the browser refuses the request)
 * the tabs settle it over the channel.
 */
export function takeTabLock(options: TabLockOptions): Promise<TabLock | null> {
  const fallback = () => claimOverChannel(options.channel, options.channelWaitMs);
  const locks = options.locks;
  if (!locks) return fallback();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: TabLock | null | Promise<TabLock | null>) => {
      if (!settled) resolve(value);
      settled = true;
    };
    try {
      locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            settle(null);
            return undefined;
          }
          // Held until this promise resolves: on close, or when the page goes away.
          return new Promise<void>((release) => settle({ release: () => release() }));
        })
        .catch(() => settle(fallback()));
    } catch {
      settle(fallback());
    }
  });
}

export function defaultChannel(name: string): TabChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

type ChannelMessage = { kind: 'who'; id: string } | { kind: 'here'; to: string };

/**
 * The one-tab guard where Web Locks is missing: asks the other tabs whether
 * one of them holds the data and, when none answers within `waitMs`, holds it
 * and answers every later ask until released. Of tabs asking at the same
 * moment, the one with the smallest id takes it: an asker hearing a smaller
 * id gives way, and answers a larger one as a holder would.
 * Null when another tab holds the data; without a channel it runs unguarded.
 */
function claimOverChannel(open: ((name: string) => TabChannel | null) | null, waitMs: number): Promise<TabLock | null> {
  let ch: TabChannel | null;
  try {
    ch = open ? open(LOCK_NAME) : null;
  } catch {
    ch = null;
  }
  if (!ch) return Promise.resolve({ release: () => {} });
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let state: 'asking' | 'holding' | 'refused' | 'released' = 'asking';
  return new Promise((resolve) => {
    const refuse = () => {
      if (state !== 'asking') return;
      state = 'refused';
      clearTimeout(timer);
      ch.close();
      resolve(null);
    };
    ch.addEventListener('message', (event) => {
      const m = event.data as Partial<ChannelMessage> | null;
      if (!m || typeof m !== 'object') return;
      if (m.kind === 'here' && m.to === id) refuse();
      else if (m.kind === 'who' && typeof m.id === 'string' && m.id !== id) {
        // A tab asking at the same moment gives way to the smaller id; told
        // "here" by an asker that came first, a later one gives way too.
        if (state === 'asking' && m.id < id) refuse();
        else if (state !== 'refused' && state !== 'released') ch.postMessage({ kind: 'here', to: m.id } satisfies ChannelMessage);
      }
    });
    const timer = setTimeout(() => {
      if (state !== 'asking') return;
      state = 'holding';
      resolve({
        release: () => {
          if (state !== 'holding') return;
          state = 'released';
          ch.close();
        },
      });
    }, waitMs);
    ch.postMessage({ kind: 'who', id } satisfies ChannelMessage);
  });
}
