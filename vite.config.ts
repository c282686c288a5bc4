import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { cspMeta } from "./tools/csp/metaPolicy.ts";

/**
 * The app's style sheet is fetched at once (a preload) but does not hold the first paint, which is the
 * splash screen with its own style in the document: the start-up script applies the sheet, and the
 * splash stays until the page has loaded, the sheet with it.
 */
function styleSheetAfterFirstPaint(): Plugin {
  return {
    name: "style-sheet-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" data-app-style>',
        ),
    },
  };
}

// The app is built from src/ into dist/, which the service serves at "/". A service worker precaches the
// app shell (document, scripts, styles, pictures, icon font) so that the app and its stored favourites
// open offline; the runtime configuration is kept and refreshed behind each start, and service answers never cached.
export default defineConfig({
  root: "src",
  publicDir: "../public",
  base: "./",
  // The start-up bundle is one chunk on purpose (its compressed size is tracked by `npm run bench`);
  // only a far larger chunk deserves the bundler's warning.
  build: { outDir: "../dist", emptyOutDir: true, target: "es2020", chunkSizeWarningLimit: 1000 },
  server: { proxy: { "/api": "http://127.0.0.1:8080" } },
  plugins: [
    cspMeta("public/config.json"),
    styleSheetAfterFirstPaint(),
    VitePWA({
      registerType: "autoUpdate",
      // The app registers the worker itself (src/platform/offline.ts): no inline script under the CSP.
      injectRegister: null,
      // The glob below already precaches the icons.
      includeManifestIcons: false,
      manifest: {
        name: "Ardeno",
        short_name: "Ardeno",
        description: "Rozkład jazdy pociągów / Train timetable",
        lang: "pl",
        start_url: "./",
        scope: "./",
        display: "standalone",
        // A shared link (the app's address with a search) opens in the installed app, and in the window
        // already open, which then loads the link's search.
        handle_links: "preferred",
        launch_handler: { client_mode: ["navigate-existing", "auto"] },
        orientation: "portrait",
        background_color: "#b3001b",
        theme_color: "#b3001b",
        icons: [
          { src: "app-icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "app-icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "app-icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{html,js,css,svg,png,jpg,woff,woff2,ttf}"],
        // Train markers (some 400, one per category, carrier and delay colour) load when a map shows them.
        globIgnores: ["**/config.json", "**/icons/KH/**"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/\/api\//],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith("/config.json"),
            // The kept copy answers at once, so a start never waits on the network for its settings; the
            // copy is refreshed behind it, and a changed deployment is read at the next start.
            handler: "StaleWhileRevalidate",
            options: { cacheName: "ardeno-config" },
          },
        ],
      },
    }),
  ],
});
