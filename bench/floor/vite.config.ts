import { defineConfig, mergeConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import game from '../../vite.config.ts'

// The game's own Vite settings, without the plugins only the game needs (its service worker and manifest).
export default mergeConfig(
  { ...game, plugins: [] },
  defineConfig({ root: __dirname, plugins: [vue()], build: { outDir: '../out/floor-dist', emptyOutDir: true } }),
)
