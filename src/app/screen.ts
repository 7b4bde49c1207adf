import type { Component } from 'vue';
import type { Platform } from '../platform/types';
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
  shareContent?(kind: 'chat' | 'timeline'): ShareContent | undefined;
}

/** A screen as the shell registers it: how to make its model and the view that draws it (prop `model`). */
export interface ScreenDefinition<M extends ScreenModel = ScreenModel> {
  create(platform: Platform): M;
  view: Component;
}
