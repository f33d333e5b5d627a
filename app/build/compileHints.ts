import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * V8 compiles a function the first time it is called, on the main thread. The app's entry chunk is
 * almost all called while the first screen starts, so it asks for all of it to be compiled up
 * front, which V8 does beside the download, off the main thread. The hint must be the file's first
 * line, and the build's own hooks put code before anything a plugin adds earlier: it goes in last.
 */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'orvane-compile-hints',
    apply: 'build',
    async writeBundle({ dir = '' }, bundle) {
      const entries = Object.values(bundle).filter((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.fileName.startsWith('assets/'));
      await Promise.all(
        entries.map(async ({ fileName }) => {
          const path = join(dir, fileName);
          await writeFile(path, eagerCompileHint + (await readFile(path, 'utf8')));
        }),
      );
    },
  };
}
