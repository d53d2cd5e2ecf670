import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { precompressPlugin } from './scripts/precompress.ts'

export default defineConfig({
  // every component is written with setup: the runtime leaves out the options API
  plugins: [vue({ features: { optionsAPI: false } }), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // ffmpeg.wasm starts its worker by a URL of its own module: served as it is, not pre-bundled
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // our web views know module preloading; no polyfill chunk shared between the pages' entries
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        subnav: fileURLToPath(new URL('./subnav.html', import.meta.url)),
        webview: fileURLToPath(new URL('./webview.html', import.meta.url)),
      },
    },
  },
})
