import { fileURLToPath, pathToFileURL } from 'node:url'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

const root = path.dirname(fileURLToPath(import.meta.url))

/**
 * The start page drawn into the built index.html, so a phone paints it before any script has run (main.ts
 * takes the markup over). Before the game's own build, the real shell and start page are built for Node
 * (src/screens/prerender.ts) and rendered; the markup goes into #app and the script that fits it to the window
 * into <head>, ahead of the stylesheet, with a script after the markup that lays it out at once (see
 * earlyLayoutScript), so the offline copy's index.html is the finished one.
 */
function prerenderStartPage(): Plugin {
  let page: { markup: string; script: string; layout: string; attr: string } | null = null
  return {
    name: 'qd-prerender-start',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    async buildStart() {
      // a folder of this build's own (builds may run side by side), inside the project so that the Node build's
      // imports of Vue and the router resolve to node_modules
      const cache = path.join(root, 'node_modules/.cache')
      mkdirSync(cache, { recursive: true })
      const outDir = mkdtempSync(path.join(cache, 'qd-prerender-'))
      try {
        await build({
          configFile: false,
          root,
          base: './',
          logLevel: 'warn',
          plugins: [vue()],
          build: { ssr: 'src/screens/prerender.ts', outDir, emptyOutDir: false, copyPublicDir: false, minify: true },
        })
        const entry = (await import(pathToFileURL(path.join(outDir, 'prerender.js')).href)) as typeof import('./src/screens/prerender')
        page = {
          markup: await entry.renderStartPage(),
          script: entry.earlyLookScript(),
          layout: entry.earlyLayoutScript(),
          attr: entry.PRERENDERED_ATTR,
        }
      } finally {
        rmSync(outDir, { recursive: true, force: true })
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!page) throw new Error('the start page was not drawn')
        const slot = '<div id="app"></div>'
        if (!html.includes(slot)) throw new Error('index.html has no empty #app to draw the start page into')
        return html
          .replace(slot, `<div id="app" ${page.attr}>${page.markup}</div><script>${page.layout}</script>`)
          .replace('<title>', `<script>${page.script}</script>\n    <title>`)
      },
    },
  }
}

/**
 * Chunks whose code must answer at once ask V8 to compile all of their functions as the script streams in, on
 * the thread that streams it, instead of one by one on the page's thread as each is first called: the entry
 * (all of it runs as the start page is taken over), the kitchen's screen, the game store's rules and the sound
 * (a strike's first press would otherwise wait for its code to be compiled). Engines other than V8 read the
 * line as a comment. V8 looks for it on the file's first line only, and the build writes its own table of
 * preloads there until the very end, so the line is put in the written file; its source map (where there is
 * one) moves down a line with the code.
 */
const COMPILED_EAGERLY = new Set(['Kitchen', 'game', 'audio'])
function compileEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'qd-compile-eagerly',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.join(root, 'dist')
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || COMPILED_EAGERLY.has(chunk.name))) continue
        const file = path.join(dir, chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (code.startsWith(HINT)) continue
        writeFileSync(file, HINT + code)
        const mapFile = `${file}.map`
        if (!existsSync(mapFile)) continue
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
        map.mappings = `;${map.mappings}`
        writeFileSync(mapFile, JSON.stringify(map))
      }
    },
  }
}

// Relative asset paths: the build runs from any static folder, from file:// and inside a native shell.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    prerenderStartPage(),
    compileEagerly(),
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
