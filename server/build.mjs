import { build } from 'esbuild';

// One file for node; packages from node_modules stay external, the shared contract is bundled.
await build({
  entryPoints: ['src/main.ts'],
  outfile: 'dist/main.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  alias: { '@orvane/contract': '../contract/src/index.ts', '@orvane/contract/settings': '../contract/src/settings.ts' },
  sourcemap: true,
  logLevel: 'warning',
});
