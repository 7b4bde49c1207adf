/*
 * Checks the model behind More from the outside: tests call its methods as the page would, then
 * read what an in-memory platform recorded, such as toasts, requests, navigation, shares and
 * stored values. Most tests build the model directly through setup; those about titles, route
 * queries or layers left open go through opened, which uses the page stack. Time stands still
 * unless a test moves it: the platform's clock is fixed and timers are faked. Answers to HTTP
 * requests are queued on the platform before the call that uses them, and a queued function lets a
 * test hold an answer back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryPlatform, type MemoryOptions } from '../../platform/memory';
import { currentLanguage, loadLanguage } from '../../i18n/lang';
import { CURRENCY_KEY, currentCurrency, loadCurrency } from '../../i18n/currency';
import { KEYS } from '../../store/keys';
import { MENU, MoreScreen, type FeedbackEntry, type MoreSettings } from './more';

const ENDPOINT = 'https://feedback.example.org/api';
/**
 * The project id is not part of a stored entry; it is added to the request body when an entry is
 * posted.
 */
const WITH_ENDPOINT: MoreSettings = { feedbackEndpoint: ENDPOINT, feedbackProjectId: 'brimlow-1' };
const NO_ENDPOINT: MoreSettings = { feedbackEndpoint: '', feedbackProjectId: '' };

function setup(settings: MoreSettings = NO_ENDPOINT, options: MemoryOptions = {}) {
  // Date counts months from zero, so this is 5 March and entries carry the time 2026-03-05
  // 14:03:09. The options are spread last, so a test can replace even the clock.
  const platform = createMemoryPlatform({ now: () => new Date(2026, 2, 5, 14, 3, 9), ...options });
  // The current language and currency are held outside the platform and would carry over from the
  // test before. Loading them from this new store must come before the model is used.
  loadLanguage(platform.kv);
  loadCurrency(platform.kv);
  const model = new MoreScreen(platform, settings);
  return { platform, model };
}

/** More opened through the page stack, with the query of its route. */
function opened(route = '/pages/more/more', settings: MoreSettings = NO_ENDPOINT) {
  const platform = createMemoryPlatform({ now: () => new Date(2026, 2, 5, 14, 3, 9) });
  loadLanguage(platform.kv);
  loadCurrency(platform.kv);
  const page = openScreen(platform, (p) => new MoreScreen(p, settings), route);
  return { platform, model: page.screen, page };
}

/**
 * The cast is for the compiler only: the stored list can also hold items that are no entries, and
 * nothing is stored before the first submit.
 */
function queue(p: MemoryPlatform): FeedbackEntry[] {
  return p.kv.get(KEYS.suggestList) as FeedbackEntry[];
}

/**
 * Resolves only after the request has been answered or has failed, so a test that holds an answer
 * back calls submitFeedback without awaiting it.
 */
async function submit(model: MoreScreen, message: string, phone = '') {
  model.openFeedback();
  model.state.message = message;
  model.state.phone = phone;
  await model.submitFeedback();
}

beforeEach(() => {
  // Faked timers do not hold up promises, so awaiting a submit works without advancing the time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('menu', () => {
  it('sets its own title on every show and when a language chip changes the language', () => {
    const { platform, model, page } = opened();
    model.pickLanguage('th');
    page.cover();
    page.uncover();
    model.pickLanguage('xx');
    // One title comes from opening, one from the Thai chip and one from uncovering the page.
    // Covering it adds none, and neither does the unknown code xx.
    expect(platform.titles).toEqual(['More', 'เพิ่มเติม', 'เพิ่มเติม']);
  });

  it('opens each row route, and the other rows open their sheet or dialog', () => {
    const { platform, model } = setup();
    // Taps all ten rows in a row without closing anything: seven navigate, and the other three
    // must leave the navigation list alone.
    for (const row of MENU) model.tapRow(row.key);
    expect(platform.navigation).toEqual([
      '/pages/setting/setting',
      '/pages/list/list',
      '/pages/ledger/ledger',
      '/pages/alltenants/alltenants',
      '/pages/tenant/tenant',
      '/pages/services/services',
      '/pages/about/about',
    ]);
    expect([model.localeSheet.isOpen, model.feedbackDialog.isOpen, model.shareDialog.isOpen]).toEqual([true, true, true]);
    // Pins the order of the rows and the text key of each. A row's key need not match its route:
    // all leads to alltenants.
    expect(MENU.map((r) => `${r.key}:${r.textKey}`)).toEqual([
      'locale:more.locale',
      'setting:more.setup',
      'list:more.receipts',
      'ledger:more.ledger',
      'all:more.tenants',
      'tenant:more.newLease',
      'services:more.services',
      'about:more.about',
      'suggest:more.feedback',
      'share:more.share',
    ]);
  });

  it('keeps a row highlighted until 220 ms after the touch ends; a new touch cancels the clear', () => {
    const { model } = setup();
    model.pressStart('ledger');
    model.pressEnd();
    // One millisecond short of the 220 ms delay, so the clear is still waiting when the next touch
    // starts.
    vi.advanceTimersByTime(219);
    expect(model.state.highlighted).toBe('ledger');
    model.pressStart('about');
    // Far beyond the first delay: had the old clear survived the new touch, it would have wiped
    // the highlight of about.
    vi.advanceTimersByTime(500);
    expect(model.state.highlighted).toBe('about');
    model.pressEnd();
    vi.advanceTimersByTime(220);
    expect(model.state.highlighted).toBe('');
  });

  it('opens the feedback dialog at once with showSuggest=1 only', () => {
    const a = opened('/pages/more/more?showSuggest=1');
    expect(a.model.feedbackDialog.isOpen).toBe(true);
    // A value other than 1 must not open the dialog, so testing for the mere presence of the
    // parameter would be wrong.
    const b = opened('/pages/more/more?showSuggest=yes');
    expect(b.model.feedbackDialog.isOpen).toBe(false);
  });

  it('answers a share request with the entry route', () => {
    const { model } = setup();
    expect(model.shareContent()).toEqual({ title: 'Brimlow: meter reading, rent and receipts made simple', path: '/pages/index/index' });
  });
});

describe('language and currency sheet', () => {
  it('badge reads English · THB on a fresh install', () => {
    const { model } = setup();
    expect(model.localeBadge()).toBe('English · THB');
  });

  it('opening fills the custom fields from the current currency', () => {
    const { model } = setup();
    model.pickCurrency('JPY');
    // Stands for text typed but not applied; opening the sheet has to overwrite it with the
    // currency in use.
    model.state.customCode = 'zzz';
    model.openLocale();
    expect(currentLanguage()).toBe('en');
    // The decimals are compared as text because the custom fields hold what an input shows.
    expect(model.state).toMatchObject({ customCode: 'JPY', customSymbol: '¥', customDecimals: '0' });
  });

  // Each row gives the chip's language code, the badge expected after the tap, and the code,
  // symbol and decimals the custom fields should then show.
  it.each([
    ['km', 'ភាសាខ្មែរ · KHR', ['KHR', '៛', '0']],
    ['zh-Hant', '繁體中文 · HKD', ['HKD', 'HK$', '2']],
    ['my', 'မြန်မာဘာသာ · MMK', ['MMK', 'K', '0']],
  ])('a %s chip switches language and suggested currency, replacing a custom one', (code, badge, fields) => {
    const { platform, model } = setup();
    model.openLocale();
    // A custom currency is applied first, so the test proves that the chip replaces a deliberate
    // choice and not just the starting THB.
    Object.assign(model.state, { customCode: 'abc', customSymbol: 'A$', customDecimals: '1' });
    model.applyCustomCurrency();
    model.pickLanguage(code);
    expect(currentLanguage()).toBe(code);
    expect(model.localeBadge()).toBe(badge);
    expect([model.state.customCode, model.state.customSymbol, model.state.customDecimals]).toEqual(fields);
    // The currency is stored as JSON text. Reading it back shows that the suggestion is saved too,
    // not only held in memory.
    expect(JSON.parse(platform.kv.get(CURRENCY_KEY) as string).code).toBe(fields[0]);
  });

  it('ignores an unknown language chip', () => {
    const { model } = setup();
    model.openLocale();
    model.pickLanguage('fr');
    expect(currentLanguage()).toBe('en');
  });

  it('a currency chip refills the custom fields', () => {
    const { model } = setup();
    model.openLocale();
    model.pickCurrency('VND');
    expect([model.state.customCode, model.state.customSymbol, model.state.customDecimals]).toEqual(['VND', '₫', '0']);
  });

  it('accepts a custom currency, shows the stored form and toasts', () => {
    const { platform, model } = setup();
    model.openLocale();
    // Each field tests a correction: the code is trimmed and put in capitals, and 9 decimals are
    // brought down to the limit of 3.
    Object.assign(model.state, { customCode: ' usd ', customSymbol: 'US$', customDecimals: '9' });
    model.applyCustomCurrency();
    expect(currentCurrency()).toMatchObject({ code: 'USD', symbol: 'US$', decimals: 3, name: 'Custom currency' });
    // The fields are refilled with the corrected values, so the sheet shows 3 and not the 9 that
    // was typed.
    expect([model.state.customCode, model.state.customSymbol, model.state.customDecimals]).toEqual(['USD', 'US$', '3']);
    expect(platform.toasts).toEqual([{ text: 'Language and currency updated.', icon: 'none', durationMs: undefined }]);
  });

  // Each row breaks one rule: a code too short, a digit in the code, a symbol of blanks only. The
  // decimals stay valid, so they cannot be the cause of the refusal.
  it.each([
    ['US', '$'],
    ['US1', '$'],
    ['USD', '  '],
  ])('refuses code %j with symbol %j and keeps the currency', (code, symbol) => {
    const { platform, model } = setup();
    model.openLocale();
    Object.assign(model.state, { customCode: code, customSymbol: symbol, customDecimals: '2' });
    model.applyCustomCurrency();
    expect(currentCurrency().code).toBe('THB');
    expect(platform.toasts.map((x) => x.text)).toEqual(['Enter a 3-letter code, a symbol and 0–3 decimals.']);
  });

  it('closing keeps the changes made', () => {
    const { model } = setup();
    model.openLocale();
    model.pickLanguage('vi');
    // Changes take effect at the tap on a chip, so closing has nothing to confirm and nothing to
    // undo.
    model.closeLocale();
    expect(model.localeSheet.isOpen).toBe(false);
    expect(model.localeBadge()).toBe('Tiếng Việt · VND');
  });
});

describe('feedback queue', () => {
  it('refuses a blank message, keeping the dialog open and storing nothing', async () => {
    // An endpoint is set on purpose: without one, the empty request list at the end would prove
    // nothing.
    const { platform, model } = setup(WITH_ENDPOINT);
    await submit(model, '   \n ');
    expect(model.feedbackDialog.isOpen).toBe(true);
    // Not even an empty list may be written for a refused message.
    expect(platform.kv.get(KEYS.suggestList)).toBeUndefined();
    expect(platform.toasts).toEqual([{ text: 'Please enter your message first', icon: 'none', durationMs: undefined }]);
    expect(platform.requests).toEqual([]);
  });

  it('posts the trimmed entry, marks it sent on 201, and clears the dialog', async () => {
    const { platform, model } = setup(WITH_ENDPOINT);
    platform.httpResponses.push({ status: 201, body: '' });
    await submit(model, '  Please add a dark mode  ', ' 0812345678 ');
    // The body carries the project id but no status; the stored entry below has it the other way
    // round.
    expect(platform.requests).toEqual([
      {
        url: ENDPOINT,
        body: { projectId: 'brimlow-1', content: 'Please add a dark mode', phone: '0812345678', time: '2026-03-05 14:03:09' },
        timeoutMs: 5000,
      },
    ]);
    expect(queue(platform)).toEqual([
      { content: 'Please add a dark mode', phone: '0812345678', time: '2026-03-05 14:03:09', status: 'sent' },
    ]);
    expect([model.feedbackDialog.isOpen, model.state]).toMatchObject([false, { message: '', phone: '' }]);
    expect(platform.toasts).toEqual([{ text: 'Thanks for your feedback', icon: 'success', durationMs: undefined }]);
  });

  it('shows the thanks toast before the request answers', async () => {
    const { platform, model } = setup(WITH_ENDPOINT);
    let answer!: (r: { status: number; body: string }) => void;
    platform.httpResponses.push(() => new Promise((resolve) => (answer = resolve)));
    model.state.message = 'hello';
    // Nothing is awaited between this call and the answer. The toast, the stored entry and the
    // request must therefore all come from the part of submitFeedback that runs at once.
    const done = model.submitFeedback();
    expect(platform.toasts.map((x) => x.text)).toEqual(['Thanks for your feedback']);
    expect(queue(platform)[0].status).toBe('pending');
    answer({ status: 200, body: '' });
    await done;
    expect(queue(platform)[0].status).toBe('sent');
  });

  // A redirect counts as a failure just like a server error. The queued Error makes the request
  // itself fail, and submitFeedback has to absorb that instead of rejecting.
  it.each([
    ['status 500', { status: 500, body: '' }],
    ['status 302', { status: 302, body: '' }],
    ['a time-out', new Error('timed out')],
  ])('keeps the entry pending after %s and posts it again on the next show', async (_name, first) => {
    const { platform, model } = setup(WITH_ENDPOINT);
    platform.httpResponses.push(first);
    await submit(model, 'meter photo too dark');
    expect(queue(platform)[0].status).toBe('pending');
    platform.httpResponses.push({ status: 201, body: '' });
    await model.onShow();
    expect(platform.requests).toHaveLength(2);
    // The second post repeats the first exactly, including the time of writing, which is not
    // renewed for a retry.
    expect(platform.requests[1].body).toEqual(platform.requests[0].body);
    expect(queue(platform)[0].status).toBe('sent');
    // Once marked sent, the entry is left alone by later shows.
    await model.onShow();
    expect(platform.requests).toHaveLength(2);
  });

  it.each([
    ['empty', ''],
    ['plain http elsewhere', 'http://example.com'],
    ['not an address', 'feedback'],
  ])('with an %s endpoint contacts nothing and leaves entries pending', async (_name, endpoint) => {
    const { platform, model } = setup({ feedbackEndpoint: endpoint, feedbackProjectId: 'p' });
    await submit(model, 'one');
    await submit(model, 'two');
    await submit(model, 'three');
    // A show is when unsent entries are tried again, so this also covers the retry path with an
    // unusable endpoint.
    await model.onShow();
    expect(platform.requests).toEqual([]);
    expect(queue(platform).map((e) => [e.content, e.status])).toEqual([
      ['one', 'pending'],
      ['two', 'pending'],
      ['three', 'pending'],
    ]);
  });

  it('flush posts every unsent entry at once and skips sent ones', async () => {
    // One entry already sent, one pending, one item that is no entry at all, and one pending entry
    // without a phone.
    const stored = [
      { content: 'a', phone: '', time: '2026-01-01 10:00:00', status: 'sent' },
      { content: 'b', phone: '1', time: '2026-01-02 10:00:00', status: 'pending' },
      'junk',
      { content: 'c', time: '2026-01-03 10:00:00', status: 'pending' },
    ];
    const { platform, model } = setup(WITH_ENDPOINT, { store: { [KEYS.suggestList]: stored } });
    // Each gate releases one answer, which lets the test look at the requests while none has been
    // answered.
    const gates: (() => void)[] = [];
    for (let i = 0; i < 2; i++) {
      platform.httpResponses.push(() => new Promise((resolve) => gates.push(() => resolve({ status: 201, body: '' }))));
    }
    const done = model.onShow();
    await Promise.resolve();
    // Both requests are under way before either answers.
    expect(platform.requests.map((r) => (r.body as FeedbackEntry).content)).toEqual(['b', 'c']);
    expect((platform.requests[1].body as FeedbackEntry).phone).toBe('');
    // The answers arrive in the opposite order to the requests, so a result has to be matched to
    // its own entry and not to its turn.
    gates.reverse().forEach((open) => open());
    await done;
    // The junk item stays in its place: marking entries as sent must neither drop nor move what it
    // does not understand.
    expect(queue(platform).map((e) => (typeof e === 'string' ? e : e.status))).toEqual(['sent', 'sent', 'junk', 'sent']);
  });

  it('does not post again an entry whose request is still under way, on this screen or a new one', async () => {
    // The first two entries agree in every field, so content, phone and time together cannot tell
    // which of them a request belongs to.
    const stored = [
      { content: 'same', phone: '', time: '2026-01-02 10:00:00', status: 'pending' },
      { content: 'same', phone: '', time: '2026-01-02 10:00:00', status: 'pending' },
      { content: 'other', phone: '', time: '2026-01-02 10:00:00', status: 'pending' },
    ];
    const { platform, model } = setup(WITH_ENDPOINT, { store: { [KEYS.suggestList]: stored } });
    const gates: ((status: number) => void)[] = [];
    const gated = () => new Promise<{ status: number; body: string }>((resolve) => gates.push((status) => resolve({ status, body: '' })));
    platform.httpResponses.push(gated, gated, gated);
    const first = model.onShow();
    await Promise.resolve();
    expect(platform.requests).toHaveLength(3);
    // Shown again, and opened anew, while all three are still under way.
    await model.onShow();
    // A second model on the same platform stands for leaving More and coming back. What is under
    // way must therefore be known beyond a single model.
    const reopened = new MoreScreen(platform, WITH_ENDPOINT);
    await reopened.onShow();
    expect(platform.requests).toHaveLength(3);
    // One of the twins is refused, the rest accepted: only that one goes again.
    gates[0](500);
    gates[1](201);
    gates[2](201);
    await first;
    // Only one answer is queued because only the refused twin is due again; the fourth request
    // below is that one.
    platform.httpResponses.push({ status: 201, body: '' });
    await reopened.onShow();
    expect(platform.requests.map((r) => (r.body as FeedbackEntry).content)).toEqual(['same', 'same', 'other', 'same']);
    expect(queue(platform).map((e) => e.status)).toEqual(['sent', 'sent', 'sent']);
  });

  it('keeps an entry submitted while an earlier request was under way', async () => {
    const { platform, model } = setup(WITH_ENDPOINT);
    let answer!: () => void;
    platform.httpResponses.push(() => new Promise((resolve) => (answer = () => resolve({ status: 201, body: '' }))));
    platform.httpResponses.push(new Error('offline'));
    // The comma expression sets the message and then keeps the promise of the submit, which stays
    // open until the answer is released.
    const first = (model.state.message = 'first', model.submitFeedback());
    await submit(model, 'second');
    answer();
    await first;
    // The second entry was added after the first request went out. Writing back a list read before
    // that request would lose it, so the mark must go onto the list as it is now.
    expect(queue(platform).map((e) => [e.content, e.status])).toEqual([
      ['first', 'sent'],
      ['second', 'pending'],
    ]);
  });

  it('marks the accepted one of two entries sent in the same second', async () => {
    const { platform, model } = setup(WITH_ENDPOINT);
    // The first request fails and the second succeeds. Submitting the second must not post the
    // first again, or the first would take the 201 meant for the second.
    platform.httpResponses.push(new Error('offline'), { status: 201, body: '' });
    await submit(model, 'first');
    await submit(model, 'second');
    // The clock is fixed, so both entries have the same time and the time alone cannot pick out
    // the one to mark.
    expect(queue(platform).map((e) => [e.content, e.time, e.status])).toEqual([
      ['first', '2026-03-05 14:03:09', 'pending'],
      ['second', '2026-03-05 14:03:09', 'sent'],
    ]);
  });

  it('cuts the message to 300 characters and the phone to 11', async () => {
    const { platform, model } = setup();
    // This emoji takes two UTF-16 units, so cutting at 300 units would leave only 150 of them. The
    // limit counts whole characters, as Array.from does. The phone goes from 15 digits to 11.
    await submit(model, '😀'.repeat(310), '081234567890123');
    const [entry] = queue(platform);
    expect(Array.from(entry.content)).toHaveLength(300);
    expect(entry.content).toBe('😀'.repeat(300));
    expect(entry.phone).toBe('08123456789');
  });

  it('keeps typed texts over a cancel, and appends to a stored list of the wrong kind as a new one', async () => {
    // An object sits where the list belongs; the submit replaces it with a new list holding just
    // this entry.
    const { platform, model } = setup(NO_ENDPOINT, { store: { [KEYS.suggestList]: { not: 'a list' } } });
    model.openFeedback();
    model.state.message = 'draft';
    model.cancelFeedback();
    model.openFeedback();
    expect(model.state.message).toBe('draft');
    await model.submitFeedback();
    expect(queue(platform).map((e) => e.content)).toEqual(['draft']);
  });
});

describe('Back with a sheet or dialog open', () => {
  // The last column names the model's property for the layer. With as const it keeps its literal
  // type, so model[layer] compiles.
  it.each([
    ['the language and currency sheet', (m: MoreScreen) => m.openLocale(), 'localeSheet'],
    ['the feedback dialog', (m: MoreScreen) => m.openFeedback(), 'feedbackDialog'],
    ['the share dialog', (m: MoreScreen) => m.openShare(), 'shareDialog'],
  ] as const)('closes %s and stays on More', (_name, open, layer) => {
    const { platform, model } = setup();
    open(model);
    expect(model[layer].isOpen).toBe(true);
    platform.pressBack();
    expect(model[layer].isOpen).toBe(false);
    expect(platform.navigation).toEqual([]);
    // With the layer gone, the second Back reaches navigation. The first one must have been used
    // up by closing the layer.
    platform.pressBack();
    expect(platform.navigation).toEqual(['back']);
  });

  it('a dialog closed by its own buttons or by sending is no longer a layer', async () => {
    const { platform, model } = opened('/pages/more/more?showSuggest=1');
    expect(platform.layers).toHaveLength(1);
    // The query has already opened the dialog and submit opens it once more, so the zero below
    // also shows that opening twice leaves no extra layer behind.
    await submit(model, 'Hello');
    expect(platform.layers).toHaveLength(0);
    model.openShare();
    await model.shareWithFriend();
    model.openLocale();
    model.closeLocale();
    expect(platform.layers).toHaveLength(0);
  });
});

describe('sharing', () => {
  it('shares the message and address through the share sheet, then thanks for 2200 ms', async () => {
    const { platform, model } = setup(NO_ENDPOINT, { appUrl: 'https://brimlow.app/' });
    model.openShare();
    await model.shareWithFriend();
    expect(platform.shares).toEqual([{ kind: 'text', title: 'Brimlow', text: 'Brimlow — offline rent and utility manager for small landlords', url: 'https://brimlow.app/' }]);
    expect(model.shareDialog.isOpen).toBe(false);
    expect(model.state.thanksVisible).toBe(true);
    vi.advanceTimersByTime(2199);
    expect(model.state.thanksVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.state.thanksVisible).toBe(false);
    expect(platform.toasts).toEqual([]);
  });

  it('without a text share sheet: Share link thanks and hints, Share with a friend only thanks', async () => {
    const { platform, model } = setup(NO_ENDPOINT, { hasTextShare: false });
    model.openShare();
    await model.shareLink();
    expect([model.shareDialog.isOpen, model.state.thanksVisible]).toEqual([false, true]);
    expect(platform.toasts.map((x) => x.text)).toEqual(['Use the share button to invite friends']);
    // Lets the first thanks run out, so the one seen after the second share is known to be new.
    vi.advanceTimersByTime(2200);
    expect(model.state.thanksVisible).toBe(false);
    model.openShare();
    await model.shareWithFriend();
    expect([model.shareDialog.isOpen, model.state.thanksVisible]).toEqual([false, true]);
    // Still the one hint from Share link: Share with a friend adds none.
    expect(platform.toasts).toHaveLength(1);
    expect(platform.shares).toHaveLength(0);
  });

  it.each([['Share link', 'shareLink'], ['Share with a friend', 'shareWithFriend']] as const)(
    '%s cancelled in the share sheet ends quietly: no thanks, no toast, no log',
    async (_name, action) => {
      const { platform, model } = setup();
      platform.shareAnswers.push(false);
      model.openShare();
      await model[action]();
      // The share sheet was really asked, so the silence checked below comes from the cancel and
      // not from a missing sheet.
      expect(platform.shares).toHaveLength(1);
      expect([model.shareDialog.isOpen, model.state.thanksVisible]).toEqual([false, false]);
      expect(platform.toasts).toEqual([]);
      expect(platform.logs).toEqual([]);
    },
  );

  it('logs and toasts when the share sheet fails', async () => {
    const { platform, model } = setup();
    // Replaced after the model was built, which works because the model looks the method up at the
    // moment of sharing.
    platform.share.shareText = async () => {
      throw new Error('NotAllowedError');
    };
    model.openShare();
    await model.shareWithFriend();
    expect([model.shareDialog.isOpen, model.state.thanksVisible]).toEqual([false, false]);
    expect(platform.toasts.map((x) => x.text)).toEqual(['Could not open the share menu.']);
    expect(platform.logs).toEqual([{ level: 'error', source: 'pages/more/more', text: 'system share fail Error: NotAllowedError' }]);
  });

  it('restarts the thanks timer rather than stacking it', () => {
    const { model } = setup();
    model.showThanks();
    vi.advanceTimersByTime(2000);
    model.showThanks();
    // 4000 ms after the first call its own 2200 ms are long over, yet the thanks must still show:
    // the second call moved the end to 4200 ms.
    vi.advanceTimersByTime(2000);
    expect(model.state.thanksVisible).toBe(true);
    vi.advanceTimersByTime(200);
    expect(model.state.thanksVisible).toBe(false);
  });
});
