// Builds `npm run bench` into .tmp/bench/ (or BENCH_OUT, so that two builds can be measured side by side) with the game's own build tool, so that the bench measures
// built code. Each module keeps its own address, as the sources find the game's folders from it.
import { pathToFileURL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const ownAddress: Plugin = {
  name: 'own-module-address',
  transform(code, id) {
    if (!code.includes('import.meta.url') || id.includes('/node_modules/')) return null;
    return { code: code.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(id).href)), map: null };
  },
};

export default defineConfig({
  plugins: [ownAddress],
  build: {
    ssr: 'bench/run.ts',
    outDir: process.env.BENCH_OUT || '.tmp/bench',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'run.mjs' } },
  },
});
