import type { Plugin } from 'vite';

// Nearly every function of the entry runs at start (the framework's runtime, the shell). Marked so, the
// browser compiles them all while the file streams in, off the main thread, instead of one at a time
// on the main thread as each is first called; browsers without the hint read it as a comment.
const compileHint = '//# allFunctionsCalledOnLoad\n';

export function eagerEntry(): Plugin {
  return {
    name: 'app-eager-entry',
    apply: 'build',
    // After the build has put its own lines at the top of the chunks: the browser looks for the hint at the very top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = compileHint + chunk.code;
      },
    },
  };
}
