import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // Registered by src/main.tsx in production builds.
      injectRegister: false,
      // The manifest lives in public/ so the dev server serves it too.
      manifest: false,
      includeAssets: ['manifest.webmanifest', 'icons/*'],
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,woff,woff2,wasm}'],
        navigateFallback: '/index.html',
        // Server routes never fall back to the app shell.
        navigateFallbackDenylist: [/^\/cloud\//, /^\/app-config\.json$/, /^\/api\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  publicDir: 'public',
  // Screens are found by their component names (data-route-name), so minifying keeps names.
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { output: { keepNames: true } },
  },
});
