/**
 * Marks the JavaScript that runs before Home is live (the entry chunk and what
 * it imports statically) for eager compilation. Without the mark the browser
 * compiles each function when it is first called, on the main thread, in the
 * middle of start-up; with it, the whole file is compiled as it is fetched,
 * off the main thread. The chunks loaded later keep the lazy default.
 */
import type { Plugin } from 'vite';
import { initialScript, type ChunkInfo } from './budget';

/** The magic comment that asks V8 to compile every function of the file eagerly; it must open the file. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Puts the mark at the top of each chunk that runs before Home is live; gives their file names. */
export function markEagerChunks(bundle: Record<string, ChunkInfo>): string[] {
  const { files } = initialScript(bundle);
  for (const name of files) {
    const chunk = bundle[name];
    if (!chunk.code?.startsWith(EAGER_COMPILE)) chunk.code = EAGER_COMPILE + (chunk.code ?? '');
  }
  return files;
}

export function eagerInitialScript(): Plugin {
  return {
    name: 'brimlow:eager-initial-script',
    apply: 'build',
    // After the chunks are minified, which would drop the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle as unknown as Record<string, ChunkInfo>);
      },
    },
  };
}
