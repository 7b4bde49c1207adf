/**
 * Browser entry: opens the data, builds the web platform, runs start-up,
 * loads the language and currency, and mounts the page-stack shell.
 */
import { createApp, createSSRApp, watch } from 'vue';
import { START_KEYS, appHide, appShow, finishStartUp, isReceiptPicture, launchAtOnce, redoStartUp } from './app/start';
import { APP_NAME, ENTRY_ROUTE, routeTo } from './app/routes';
import { prefetchScreens } from './app/screens';
import { createAppStack } from './app/shell';
import Shell from './app/shell/Shell.vue';
import { platformText } from './app/shell/texts';
import { loadCurrency } from './i18n/currency';
import { LANGUAGES, currentLanguage, languageReady, loadLanguage, textsIn, tl, type LanguageCode, type TextKey } from './i18n/lang';
import { loadTables } from './i18n/tables';
import { USER_DATA_DIR, bindHistory, createWebPlatform, requestPersistence, type WebPlatform } from './platform/web';
// The paths alone: the ledger's entry would bring the whole ledger into the script that runs before Home.
import { ledgerPaths } from './ledger/paths';
import { answerBootTap, entryDrawingShown, followLanguage, keepLanguageHint, languageHint, markReady, showBlocked, showOpenFailed, watchVisibility, whenIdle, type NoticeWords } from './platform/web/boot';
import { HOME_ZONES } from './pages/index/home';
import { registerServiceWorker } from './platform/web/pwa';
import { openWebStorage } from './platform/web/storage';
import { errorReason } from './platform/errors';
import type { KeyValueStore } from './platform/types';

/** The language and currency held in memory, from the store as it is now. */
function loadLocale(kv: KeyValueStore): void {
  loadLanguage(kv);
  loadCurrency(kv);
}

/** A notice's words in the language the app was last shown in: the data is not open to say which. */
async function noticeWords(message: TextKey): Promise<NoticeWords> {
  const { lang, texts } = await textsIn(languageHint(window), [message, 'overlay.reload']);
  return { lang, message: texts[message], reload: texts['overlay.reload'] };
}

async function start(): Promise<void> {
  // The texts of the language the app was last shown in come while the data opens, not after.
  const hint = languageHint(window);
  if (LANGUAGES.some((l) => l.code === hint)) void loadTables(hint as LanguageCode).catch(() => undefined);
  const stack = createAppStack();
  // Set once the platform exists; a commit cannot fail before that.
  const ready: { platform?: WebPlatform } = {};

  const storage = await openWebStorage({
    // Home shows nothing the store holds: only start-up's markers and the
    // language and currency are read before it; the rest when a screen that
    // shows it opens.
    openWith: START_KEYS,
    // The receipts are many and only the Rent Ledger's lost index, the backup
    // and its import read them: listed with the rest, read when asked for. So
    // is the copy an import keeps for its undo, as large as the ledger it replaced.
    loadLater: (({ rentsDir, undoDir }) => [rentsDir, undoDir])(ledgerPaths({ nativeFileAccess: false, documentsPath: '', userDataPath: USER_DATA_DIR })),
    // A receipt picture a closed tab left behind goes as the data opens, without the files being read for it.
    dropAtOpen: {
      prefix: `${USER_DATA_DIR}/receipt_`,
      drop: (path) => isReceiptPicture(path.slice(USER_DATA_DIR.length + 1)),
      onFailed: (error) => ready.platform?.log.write('error', 'App', `stray picture clean-up fail: ${errorReason(error)}`),
    },
    onCommitFailed: (error) => {
      const platform = ready.platform;
      if (!platform) return;
      platform.log.write('error', 'App', `commit failed: ${errorReason(error)}`);
      // The data went back to its last saved state. Start-up's own steps are
      // redone when that state is from before them (the first save was the one
      // refused); then the language and currency held in memory follow the
      // store, and the screen on top draws it again.
      redoStartUp(platform.kv);
      loadLocale(platform.kv);
      platform.ui.toast(tl('Save failed. Please try again.'));
      stack.reshow();
    },
  }).catch(async (error: unknown) => {
    showOpenFailed(window, await noticeWords('boot.cannotOpen'), errorReason(error));
    return undefined;
  });
  if (!storage) return;
  if ('blocked' in storage) {
    showBlocked(window, await noticeWords('boot.otherTab'));
    return;
  }

  const web: WebPlatform = createWebPlatform({
    storage,
    nav: stack.navigator(),
    text: platformText,
    // A first start's own steps (the demo data set among them) go in once
    // Home is live, before any screen reads the store; the language and
    // currency then follow the store as the steps left it.
    prepare: () =>
      finishStartUp(web).then(
        (ran) => {
          if (ran) loadLocale(web.kv);
        },
        (error: unknown) => web.log.write('error', 'App', `launch failed: ${errorReason(error)}`),
      ),
    // What start-up leaves for later needs the whole store: it runs when a
    // screen first reads the store in, so Home's start never reads it for that.
    afterReady: () =>
      void import('./app/afterStart')
        .then(({ afterStart }) => afterStart(web))
        .catch((error: unknown) => web.log.write('error', 'App', `after start failed: ${errorReason(error)}`)),
  });
  ready.platform = web;
  stack.attach(web);

  const launched = launchAtOnce(web);
  loadLocale(web.kv);
  // Home's drawing, in the language the app was last shown in, is on screen: taken over below when it is the screen the app opens on.
  const drawnIn = entryDrawingShown(window) ? languageHint(window) || 'en' : null;
  followLanguage(document, currentLanguage);
  keepLanguageHint(window, currentLanguage);
  // The first screen is drawn in the stored language, not in English first.
  await languageReady().catch((error: unknown) => web.log.write('error', 'App', `language texts failed: ${errorReason(error)}`));

  // Home (and the route of the address above it) is on the stack before the
  // shell mounts, so the first render pass draws it.
  bindHistory(stack, window, {
    entryRoute: routeTo(ENTRY_ROUTE),
    appName: APP_NAME,
    // The platform's dialogs and viewer sit above a screen's own sheets, so they close first.
    interceptBack: () => web.overlays.dismissTop() || stack.closeLayer(),
    layerOpen: () => web.overlays.hasLayer() || stack.layerCount() > 0,
    watchLayers: (listener) => watch(() => web.overlays.hasLayer(), listener, { flush: 'sync' }),
  });
  // The drawing is the shell as it renders Home in that language, so the app
  // takes it over (hydrates it) instead of drawing Home a second time.
  const drawing = document.querySelector<HTMLElement>('#app > .boot-entry');
  const takeOver = drawing !== null && drawnIn === currentLanguage() && stack.entries.length === 1 && stack.top?.path === ENTRY_ROUTE;
  const app = (takeOver ? createSSRApp : createApp)(Shell, { stack });
  app.config.errorHandler = (error, _instance, info) => {
    web.log.write('error', 'App', `view error (${info}): ${errorReason(error)}`);
  };
  if (drawing && takeOver) {
    app.mount(drawing);
    document.getElementById('boot-sign')?.remove();
  } else app.mount('#app');
  watchVisibility(
    window,
    () => appShow(web),
    () => appHide(web),
  );
  answerBootTap(window);
  await markReady(window);
  if (!launched) void web.durability.whenReady().catch((error: unknown) => web.log.write('error', 'App', `launch failed: ${errorReason(error)}`));
  // What Home's first frame need not wait for: the overlays show nothing at start.
  void web.drawOverlays().catch((error: unknown) => web.log.write('error', 'App', `overlays failed: ${errorReason(error)}`));
  void requestPersistence(window, web.log);
  registerServiceWorker(window, web.overlays, web.log);
  // The screens Home leads to first, then the rest, while the phone is idle.
  void prefetchScreens(() => whenIdle(window), HOME_ZONES.map((z) => z.route)).then(async () => {
    // Then the other languages' texts, so a change of language shows at once.
    for (const { code } of LANGUAGES) {
      await whenIdle(window);
      await loadTables(code).catch(() => undefined);
    }
  });
}

void start();
