// The page's own loading screen counts the player's script in as it arrives: the build takes the
// entry's script element out of the page and names the entry and its size on the loading screen
// (`#boot`), whose inline step fetches it with a running count and then starts it.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The page with the entry's script handed to the loading screen. */
export function handEntryToBootLoader(html: string, sizeOf: (src: string) => number | undefined): string {
  const found = ENTRY_SCRIPT.exec(html);
  if (!found) throw new Error("the page's entry script is not where the loading screen looks for it");
  const src = found[1];
  const size = sizeOf(src);
  if (size === undefined) throw new Error(`the entry script ${src} is not in the build`);
  if (!html.includes('<div id="boot"')) throw new Error('the page has no loading screen (#boot)');
  return html
    .replace(found[0], '')
    .replace('<div id="boot"', `<div id="boot" data-entry="${src}" data-size="${size}"`);
}

/** Rewrites the written page once the bundles are on disk, so the size is the file's own, to the byte. */
export function bootLoader(): Plugin {
  let outDir = 'dist';
  return {
    name: 'boot-loader',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    writeBundle: {
      sequential: true,
      handler() {
        const page = join(outDir, 'index.html');
        const html = handEntryToBootLoader(readFileSync(page, 'utf8'), (src) => {
          const file = join(outDir, src);
          return existsSync(file) ? statSync(file).size : undefined;
        });
        writeFileSync(page, html);
      },
    },
  };
}
