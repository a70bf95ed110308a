// The reader's layout code goes into a chunk of its own that V8 is told to compile whole while the
// script loads (an explicit compile hint). Left to itself V8 compiles each function the first time
// it is called, and in a fresh page that lands on the first chapter's opening: about half a
// millisecond of the two it took. Only this chunk carries the hint, and it loads with the reader's
// screen, so the rest of the app keeps lazy compilation and home's start-up is not slowed.
import type { Plugin } from 'vite';

export const LAYOUT_CHUNK = 'reader-layout';

/** The modules a chapter's opening runs: splitting, measuring, line breaking, pages and painting. */
const LAYOUT_MODULES =
  /app[\\/]src[\\/]read[\\/](book-source|read-data|read-style|read-measure|read-analysis|read-analysis-pages|read-analysis-paint|page-picture|read-painter)\.ts$/;

/** Must be the file's first line; V8 then compiles every function of the file eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function layoutChunkPlugin(): Plugin {
  return {
    name: 'vellumo-layout-chunk',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // The chunk imports what the layout modules import (observable values, the log)
              // from the chunks that hold them, rather than pulling those in to be compiled too.
              // The layout modules use none of it while they load, so the imports may go round.
              includeDependenciesRecursively: false,
              groups: [{ name: LAYOUT_CHUNK, test: LAYOUT_MODULES }],
            },
            // After minification, which would drop the comment.
            postBanner: (chunk) => (chunk.name === LAYOUT_CHUNK ? COMPILE_HINT : ''),
          },
        },
      },
    }),
  };
}
