/**
 * The More screen: the app's menu, the language and currency sheet, the
 * feedback queue and recommending the app.
 */
import { BackupStatusPanel } from '../../components/backup';
import { reactive } from 'vue';
import type { Platform } from '../../platform/types';
import { ScreenLayer, ScreenTimers, appShareContent, type ScreenModel, type ShareContent } from '../../app/screen';
import { APP_NAME, routeTo } from '../../app/routes';
import { SETTINGS, isAllowedEndpoint, type Settings } from '../../app/settings';
import { currentLanguage, languageEntry, languageReady, setLanguage, t, tl, type TextKey } from '../../i18n/lang';
import { chooseCurrency, currentCurrency, setCustomCurrency } from '../../i18n/currency';
import { KEYS } from '../../store/keys';
import { isRecord } from '../../store/records';
import { firstChars, ledgerTime } from '../../utils/values';

export const SOURCE = 'pages/more/more';

export const HIGHLIGHT_MS = 220;
export const THANKS_MS = 2200;
export const FEEDBACK_TIMEOUT_MS = 5000;
export const MESSAGE_MAX = 300;
export const PHONE_MAX = 11;


export type FeedbackStatus = 'pending' | 'sent';

export interface FeedbackEntry {
  content: string;
  phone: string;
  /** Local date and time of sending; also the entry's identifier. */
  time: string;
  status: FeedbackStatus | string;
}

export type MenuKey = 'locale' | 'setting' | 'list' | 'ledger' | 'all' | 'tenant' | 'services' | 'about' | 'suggest' | 'share';

export interface MenuRow {
  key: MenuKey;
  /** Dictionary key of the row's text. */
  textKey: TextKey;
  /** Route the row opens; absent for rows that open a sheet or dialog here. */
  route?: string;
}

export const MENU: readonly MenuRow[] = [
  { key: 'locale', textKey: 'more.locale' },
  { key: 'setting', textKey: 'more.setup', route: routeTo('pages/setting/setting') },
  { key: 'list', textKey: 'more.receipts', route: routeTo('pages/list/list') },
  { key: 'ledger', textKey: 'more.ledger', route: routeTo('pages/ledger/ledger') },
  { key: 'all', textKey: 'more.tenants', route: routeTo('pages/alltenants/alltenants') },
  { key: 'tenant', textKey: 'more.newLease', route: routeTo('pages/tenant/tenant') },
  { key: 'services', textKey: 'more.services', route: routeTo('pages/services/services') },
  { key: 'about', textKey: 'more.about', route: routeTo('pages/about/about') },
  { key: 'suggest', textKey: 'more.feedback' },
  { key: 'share', textKey: 'more.share' },
];

/** The settings the More screen reads. */
export type MoreSettings = Pick<Settings, 'feedbackEndpoint' | 'feedbackProjectId'>;

/** The entry's fields as posted; absent or odd values go as empty texts. */
function requestFields(entry: FeedbackEntry): { content: string; phone: string; time: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { content: text(entry.content), phone: text(entry.phone), time: text(entry.time) };
}

function entryKey(fields: { content: string; phone: string; time: string }): string {
  return JSON.stringify([fields.time, fields.content, fields.phone]);
}

/**
 * Requests under way, counted per entry, for each platform: kept beside the
 * screen so that a More screen opened again still knows what is being posted
 * and does not post it a second time.
 */
const underWayByPlatform = new WeakMap<Platform, Map<string, number>>();

function flying(platform: Platform): Map<string, number> {
  let counts = underWayByPlatform.get(platform);
  if (!counts) underWayByPlatform.set(platform, (counts = new Map()));
  return counts;
}

export class MoreScreen implements ScreenModel {
  readonly state = reactive({
    /** Key of the menu row drawn pressed; empty when none. */
    highlighted: '' as MenuKey | '',
    customCode: '',
    customSymbol: '',
    customDecimals: '2',
    message: '',
    phone: '',
    thanksVisible: false,
  });

  readonly timers = new ScreenTimers();
  /** When the last backup left the phone, and whether the browser keeps the data; the backup one tap away. */
  readonly backup: BackupStatusPanel;
  private readonly settings: MoreSettings;
  // Open while drawn: the views draw each from its `isOpen`.
  readonly localeSheet: ScreenLayer;
  readonly feedbackDialog: ScreenLayer;
  readonly shareDialog: ScreenLayer;
  /** Whether More is the screen on top, so its title is the bar's. */
  private onTop = false;

  constructor(
    private readonly platform: Platform,
    settings: MoreSettings = SETTINGS,
  ) {
    this.settings = settings;
    this.localeSheet = new ScreenLayer(platform.nav, () => this.closeLocale());
    this.feedbackDialog = new ScreenLayer(platform.nav, () => this.cancelFeedback());
    this.shareDialog = new ScreenLayer(platform.nav, () => this.closeShare());
    this.backup = new BackupStatusPanel(platform);
  }

  // ---- lifecycle ----

  onLoad(query: Record<string, string>): void {
    if (query.showSuggest === '1') this.openFeedback();
  }

  /** Sets the title and posts every entry not yet accepted; resolves when those requests have settled. */
  onShow(): Promise<void> {
    this.onTop = true;
    this.platform.nav.setTitle(t('more.title'));
    this.backup.refresh();
    return this.flushQueue();
  }

  onHide(): void {
    this.onTop = false;
  }

  onUnload(): void {
    this.onTop = false;
  }

  shareContent(kind: 'chat' | 'timeline' = 'chat'): ShareContent {
    return appShareContent(kind);
  }

  // ---- menu ----

  /** The locale row's badge: native language name · currency code. */
  localeBadge(): string {
    return `${languageEntry().nativeName} · ${currentCurrency().code}`;
  }

  pressStart(key: MenuKey): void {
    this.timers.cancel('highlight');
    this.state.highlighted = key;
  }

  pressEnd(): void {
    this.timers.later(HIGHLIGHT_MS, () => {
      this.state.highlighted = '';
    }, 'highlight');
  }

  tapRow(key: MenuKey): void {
    const row = MENU.find((r) => r.key === key);
    if (!row) return;
    if (row.route) {
      this.platform.nav.open(row.route);
      return;
    }
    if (key === 'locale') this.openLocale();
    else if (key === 'suggest') this.openFeedback();
    else if (key === 'share') this.openShare();
  }

  // ---- language and currency sheet ----

  openLocale(): void {
    this.refillCustom();
    this.localeSheet.opened();
  }

  closeLocale(): void {
    this.localeSheet.closed();
  }

  /** A language chip: the language, then its suggested currency (replacing a custom one). */
  pickLanguage(code: string): void {
    if (!setLanguage(code)) return;
    // The bar title was handed over at show time; give it again in the new
    // language, and once more when that language's texts have come, if they
    // were still on their way.
    this.platform.nav.setTitle(t('more.title'));
    void languageReady().then(
      () => {
        if (this.onTop && currentLanguage() === code) this.platform.nav.setTitle(t('more.title'));
      },
      () => undefined,
    );
    if (chooseCurrency(languageEntry(code).suggestedCurrency)) this.refillCustom();
  }

  pickCurrency(code: string): void {
    if (chooseCurrency(code)) this.refillCustom();
  }

  applyCustomCurrency(): void {
    const ok = setCustomCurrency(this.state.customCode, this.state.customSymbol, this.state.customDecimals);
    if (!ok) {
      this.platform.ui.toast(t('locale.invalid'), 'none');
      return;
    }
    this.refillCustom();
    this.platform.ui.toast(t('locale.saved'), 'none');
  }

  private refillCustom(): void {
    const c = currentCurrency();
    this.state.customCode = c.code;
    this.state.customSymbol = c.symbol;
    this.state.customDecimals = String(c.decimals);
  }

  // ---- feedback ----

  openFeedback(): void {
    this.feedbackDialog.opened();
  }

  /** Closes the dialog; what was typed stays for the next opening. */
  cancelFeedback(): void {
    this.feedbackDialog.closed();
  }

  /**
   * Stores the message as a pending entry and posts it. The thanks toast does
   * not wait for the request; the returned promise settles with it.
   */
  submitFeedback(): Promise<void> {
    const content = firstChars(this.state.message.trim(), MESSAGE_MAX);
    if (content === '') {
      this.platform.ui.toast(tl('Please enter your message first'), 'none');
      return Promise.resolve();
    }
    const entry: FeedbackEntry = {
      content,
      phone: firstChars(this.state.phone.trim(), PHONE_MAX),
      time: ledgerTime(this.platform.now()),
      status: 'pending',
    };
    const list = this.readQueue();
    list.push(entry);
    this.writeQueue(list);
    this.state.message = '';
    this.state.phone = '';
    this.cancelFeedback();
    const posted = this.post(entry);
    this.platform.ui.toast(tl('Thanks for your feedback'), 'success');
    return posted;
  }

  /**
   * Posts every stored entry not yet accepted, all at once, leaving out those
   * whose request is still under way (it may yet be accepted).
   */
  flushQueue(): Promise<void> {
    if (!this.endpoint()) return Promise.resolve();
    const underWay = new Map(flying(this.platform));
    const waiting = this.readQueue().filter((e) => {
      if (!isRecord(e) || e.status === 'sent') return false;
      const key = entryKey(requestFields(e));
      const n = underWay.get(key) ?? 0;
      if (n === 0) return true;
      underWay.set(key, n - 1);
      return false;
    });
    return Promise.all(waiting.map((e) => this.post(e))).then(() => undefined);
  }

  /** The endpoint to post to, or empty when none may be contacted. */
  private endpoint(): string {
    const url = this.settings.feedbackEndpoint;
    return url !== '' && isAllowedEndpoint(url) ? url : '';
  }

  private async post(entry: FeedbackEntry): Promise<void> {
    const url = this.endpoint();
    if (!url) return;
    const fields = requestFields(entry);
    const key = entryKey(fields);
    const counts = flying(this.platform);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    try {
      let status: number;
      try {
        status = (await this.platform.http.post(url, { projectId: this.settings.feedbackProjectId, ...fields }, FEEDBACK_TIMEOUT_MS)).status;
      } catch {
        return; // Stays pending; the next showing posts it again.
      }
      if (status >= 200 && status <= 299) this.markSent(key);
    } finally {
      const left = (counts.get(key) ?? 1) - 1;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    }
  }

  /**
   * Marks the accepted entry "sent", re-reading the queue so entries stored
   * meanwhile are kept. Two entries can share a `time` (same second), so the
   * match also takes the message and phone, and prefers one still pending.
   */
  private markSent(key: string): void {
    const list = this.readQueue();
    const index = list.findIndex((e) => isRecord(e) && e.status !== 'sent' && entryKey(requestFields(e)) === key);
    if (index < 0) return;
    list[index] = { ...list[index], status: 'sent' };
    this.writeQueue(list);
  }

  private readQueue(): FeedbackEntry[] {
    let stored: unknown;
    try {
      stored = this.platform.kv.get(KEYS.suggestList);
    } catch {
      stored = undefined;
    }
    return Array.isArray(stored) ? (stored as FeedbackEntry[]) : [];
  }

  private writeQueue(list: FeedbackEntry[]): void {
    try {
      this.platform.kv.set(KEYS.suggestList, list);
    } catch (err) {
      this.platform.log.write('error', SOURCE, `feedback store fail: ${String(err)}`);
    }
  }

  // ---- sharing ----

  openShare(): void {
    this.shareDialog.opened();
  }

  closeShare(): void {
    this.shareDialog.closed();
  }

  /** "Share with a friend": the message and the app's address to the system share. */
  shareWithFriend(): Promise<void> {
    return this.share(false);
  }

  /** "Share link": as above, plus a hint where no share sheet is there. */
  shareLink(): Promise<void> {
    return this.share(true);
  }

  private async share(withHint: boolean): Promise<void> {
    this.closeShare();
    if (!this.platform.device.hasTextShare) {
      this.fallbackThanks(withHint);
      return;
    }
    let shared: boolean;
    try {
      shared = await this.platform.share.shareText(APP_NAME, t('more.shareText'), this.platform.device.appUrl() || undefined);
    } catch (err) {
      this.platform.log.write('error', SOURCE, `system share fail ${String(err)}`);
      this.platform.ui.toast(tl('Could not open the share menu.'), 'none');
      return;
    }
    // A cancel is the landlord's own choice: it ends quietly.
    if (shared) this.showThanks();
  }

  /** Where nothing was handed to a share sheet: thank the landlord anyway. */
  private fallbackThanks(withHint: boolean): void {
    this.showThanks();
    if (withHint) this.platform.ui.toast(tl('Use the share button to invite friends'), 'none');
  }

  showThanks(): void {
    this.state.thanksVisible = true;
    this.timers.later(THANKS_MS, () => {
      this.state.thanksVisible = false;
    }, 'thanks');
  }
}
