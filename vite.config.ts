import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Relative asset paths: the build runs from any static folder, from file:// and inside a native shell.
export default defineConfig({
  base: './',
  plugins: [vue()],
})
