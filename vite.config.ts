import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  // Class names stay readable: scenes are told apart by them in the headless state and the debug tools.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', minify: false },
});
