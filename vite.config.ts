/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import type * as ColorSchemesModule from './src/app/colorSchemes';
import { pagePolicy, withPagePolicy } from './src/app/contentPolicy';
import { parseEnvText } from './src/session/envFile';

// Build settings: the backend used when the configuration file names none,
// the web address printed at the foot of receipts, the support contacts and
// the chat service's click-to-chat address, and the build number.
const defaultBackendUrl = process.env.TAVRO_DEFAULT_BACKEND_URL ?? 'https://api.tavro.app';
const receiptWebsite = process.env.TAVRO_RECEIPT_WEBSITE ?? 'www.tavro.app';
const supportPhone = process.env.TAVRO_SUPPORT_PHONE ?? '+91 80000 12345';
const supportEmail = process.env.TAVRO_SUPPORT_EMAIL ?? 'support@tavro.app';
const chatLinkBase = process.env.TAVRO_CHAT_LINK_BASE ?? 'https://wa.me';
const buildNumber = process.env.TAVRO_BUILD_NUMBER ?? '1';

/** The theme's light and dark schemes, worked out here so that the app carries only the colours. */
function colorSchemesPlugin(): Plugin {
  return {
    name: 'tavro-color-schemes',
    async config() {
      // The colour library's own imports need a bundler's resolution, so it runs through Vite's.
      const { module } = await runnerImport<typeof ColorSchemesModule>('./src/app/colorSchemes.ts', {
        configFile: false,
        logLevel: 'silent',
        environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
      });
      return { define: { __COLOR_SCHEMES__: JSON.stringify(module.colorSchemes()) } };
    },
  };
}

/**
 * The backends the built app may connect to: the built-in default and the one
 * named by a configuration file packaged with the build. A stand-in that serves
 * the app names its own origin, which the policy allows anyway.
 */
function backendOrigins(): string[] {
  const config = new Map<string, string>();
  if (existsSync('public/.env')) parseEnvText(readFileSync('public/.env', 'utf8'), config);
  const origins = new Set<string>();
  for (const url of [defaultBackendUrl, config.get('API_BASE_URL')]) {
    if (!url) continue;
    try {
      origins.add(new URL(url).origin);
    } catch {
      throw new Error(`not a backend address: "${url}"`);
    }
  }
  return [...origins];
}

/** The built app's content security policy, in its start page; the server adds the header-only part. */
function contentSecurityPolicyPlugin(): Plugin {
  const policy = pagePolicy(backendOrigins());
  return {
    name: 'tavro-content-security-policy',
    // The development server runs inline scripts of its own.
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPagePolicy(html, policy) },
  };
}

export default defineConfig({
  define: {
    __DEFAULT_BACKEND_URL__: JSON.stringify(defaultBackendUrl),
    __RECEIPT_WEBSITE__: JSON.stringify(receiptWebsite),
    __SUPPORT_PHONE__: JSON.stringify(supportPhone),
    __SUPPORT_EMAIL__: JSON.stringify(supportEmail),
    __CHAT_LINK_BASE__: JSON.stringify(chatLinkBase),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  plugins: [
    colorSchemesPlugin(),
    contentSecurityPolicyPlugin(),
    react(),
    VitePWA({
      // A new version is offered and taken when the user says so, never in the middle of a sale.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Tavro',
        short_name: 'Tavro',
        description: 'Billing at the counter',
        theme_color: '#2196F3',
        background_color: '#F3F4F6',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        // A sign-in return reaches the open window instead of starting a second one.
        launch_handler: { client_mode: 'focus-existing' },
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: 'index.html',
        // The backend's own pages, when it shares the app's origin, come from the
        // network: answering them with the app would hide the sign-in form.
        navigateFallbackDenylist: [/^\/login(?:[/?#]|$)/, /^\/api\//, /^\/\.env(?:[?#]|$)/, /^\/__control(?:[/?#]|$)/],
        // The configuration file is read fresh when online and from cache when not.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/.env',
            handler: 'NetworkFirst',
            options: { cacheName: 'tavro-config', networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        // The first screen's code in four files, fetched and parsed side by side: React, the store's
        // engine, the other libraries it needs and the app's own. Many small files would queue on the
        // browser's few connections to the server; what loads later is split where it is first needed.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
            { name: 'dexie', test: /[\\/]node_modules[\\/]dexie[\\/]/, priority: 2 },
            { name: 'libraries', test: /[\\/]node_modules[\\/]/, tags: ['$initial'], priority: 1 },
            { name: 'first', tags: ['$initial'] },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
  },
});
