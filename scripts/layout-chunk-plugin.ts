// The chunk that holds the reader's layout code is told to V8 to be compiled whole while it loads
// (an explicit compile hint). Left to itself V8 compiles each function the first time it is
// called, and in a fresh page that lands on the first chapter's opening: about half a millisecond
// of the two it took. The app's chunks are left as the bundler cuts them (a chunk of its own for
// the layout code made the bundler split home's code into thirty files); the hint goes on the
// reader screen's chunk, which loads with that screen, so home's start-up is not slowed.
import type { Plugin } from 'vite';

/** The module whose chunk is hinted: line breaking, which the rest of the layout code sits with. */
const LAYOUT_MODULE = /app[\\/]src[\\/]read[\\/]read-analysis\.ts$/;

/** Must be the file's first line; V8 then compiles every function of the file eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * `entry`: hint the chunk even when it is an entry. The app's entry is all of home, which must
 * stay lazily compiled; a test page that is one chunk takes the hint whole.
 */
export function layoutChunkPlugin({ entry = false }: { entry?: boolean } = {}): Plugin {
  return {
    name: 'vellumo-layout-compile-hint',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            // After minification, which would drop the comment.
            postBanner: (chunk) =>
              (entry || !chunk.isEntry) && chunk.moduleIds.some((id) => LAYOUT_MODULE.test(id))
                ? COMPILE_HINT
                : '',
          },
        },
      },
    }),
  };
}
