import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

// Relative asset paths: the build runs from any static folder, from file:// and inside a native shell.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    VitePWA({
      // An update waits for the player: a running game is never reloaded by itself.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '青灯渡',
        short_name: '青灯渡',
        description: '江湖路边的一间客栈，由你经营。',
        lang: 'zh-CN',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2b1d14',
        background_color: '#2b1d14',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // the developer page is not part of the game
        globIgnores: ['avatar-preview.html'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/avatar-preview/],
        cleanupOutdatedCaches: true,
        // The first worker takes charge of the page that installed it, so what that page loads later (the game's
        // chunks, the avatars) comes from the cache when the network goes. An update still waits for the player.
        clientsClaim: true,
      },
    }),
  ],
})
