import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { initialScriptBudget } from './tools/budget';
import { contentSecurityPolicy } from './tools/csp';
import { eagerInitialScript } from './tools/eager';
import { preloadLanguageChunks } from './tools/preload';
import { prerenderEntryScreen, signTexts, startAfterFirstFrame } from './tools/prerender';

const THEME = '#0f766e';

export default defineConfig(({ mode }) => ({
  // Relative asset paths: any static host, at any folder, serves the app.
  base: './',
  plugins: [
    // Every component is written with <script setup>: the options API's runtime is not shipped.
    vue({ features: { optionsAPI: false } }),
    signTexts(),
    prerenderEntryScreen(),
    startAfterFirstFrame(),
    preloadLanguageChunks(),
    initialScriptBudget(),
    eagerInitialScript(),
    // The feedback endpoint is the one address outside the app it may contact.
    contentSecurityPolicy({ connect: [loadEnv(mode, process.cwd(), 'VITE_').VITE_FEEDBACK_ENDPOINT ?? ''] }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Brimlow',
        short_name: 'Brimlow',
        description: 'Offline rent and utility manager for small landlords',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f5f6f8',
        theme_color: THEME,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The whole app shell, pictures included, so it opens with no network.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  preview: { port: 4173, strictPort: true },
}));
