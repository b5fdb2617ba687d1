import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { securityHeaders } from "./scripts/securityHeaders.ts";

// The diagnostics server's base address and the sync server's are build settings
// (VITE_DIAGNOSTICS_BASE_URL, VITE_SYNC_SERVER_URL); the page's Content Security Policy lets
// the app talk to them and to nothing else.
const PURE_FOLDERS = /\/src\/(?:household|recognition|documents|imaging|intake)\//;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    securityHeaders(
      loadEnv(mode, process.cwd(), "VITE_").VITE_DIAGNOSTICS_BASE_URL,
      loadEnv(mode, process.cwd(), "VITE_").VITE_SYNC_SERVER_URL,
    ),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      includeAssets: ["icons/*.png", "icons/icon.svg"],
      manifest: {
        name: "Hausbund",
        short_name: "Hausbund",
        description: "Gemeinsame Kosten, Zahlungen, Planung und Statistik fuer eure HB.",
        lang: "de",
        start_url: ".",
        scope: ".",
        display: "standalone",
        orientation: "portrait",
        background_color: "#f5f7fb",
        theme_color: "#2563eb",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Offline recognition needs the tesseract worker, the German model and the core the
        // browser picks by feature test. Chromium picks the relaxed-SIMD core, so that one is
        // installed with the app; a browser without relaxed SIMD fetches its core on its first
        // recognition and from then on reads it from the cache below.
        // The PDF library's worker (one bundled script, 1.7 MB, 0.5 MB gzip) is a script like any
        // other; its image decoders (JBIG2, JPEG 2000, colour profiles: 0.45 MB) are installed
        // too, so scans are drawn offline. Its CMaps (1.2 MB in 168 files, for fonts with
        // predefined encodings) and standard fonts (0.8 MB, for drawing fonts a file does not
        // embed) are rarely needed and are cached on first use below.
        globPatterns: ["**/*.{js,css,html,png,svg,webmanifest,wasm}", "ocr/deu.traineddata.gz"],
        globIgnores: ["ocr/tesseract-core-lstm.wasm.js", "ocr/tesseract-core-simd-lstm.wasm.js"],
        // The relaxed-SIMD core is 3.9 MB (its WebAssembly inlined); the default limit is 2 MiB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: /\/ocr\/tesseract-core-(?:simd-)?lstm\.wasm\.js$/,
            handler: "CacheFirst",
            options: { cacheName: "ocr-cores", expiration: { maxEntries: 2 } },
          },
          {
            urlPattern: /\/assets\/[^/]+\.(?:bcmap|pfb|ttf)$/,
            handler: "CacheFirst",
            options: { cacheName: "pdf-data", expiration: { maxEntries: 200 } },
          },
        ],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      // The logic folders are pure by rule (the lint holds it): a module of theirs whose exports
      // go unused may be left out whole, even where a top-level table is built by a call.
      treeshake: { moduleSideEffects: (id) => !PURE_FOLDERS.test(id) },
    },
  },
  preview: { port: 4173 },
  server: { port: 5173 },
}));
