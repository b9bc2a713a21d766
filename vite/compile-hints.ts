// Marks each of the page's code files for compiling in full as it loads. Left to itself the
// browser compiles a function only when it is first called, on the page's thread: on a slow phone
// the first build of a list or a screen then spends most of its time compiling. Marked, a file is
// compiled on a background thread while it arrives (Chromium 136 and later, the Android WebView
// included; other browsers read a comment), so that work leaves the page's thread. The workers'
// files are left alone: their compiling does not hold up the page.
import type { Plugin, Rolldown } from 'vite';

/** V8's mark for a file whose functions are all called soon after it loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/** Puts the mark first in every chunk of `bundle`; the assets (the workers' files among them) keep theirs. */
export function markForCompiling(bundle: Rolldown.OutputBundle): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || item.code.startsWith(COMPILE_ALL)) continue;
    item.code = `${COMPILE_ALL}\n${item.code}`;
    // One more line at the top: the source map's lines move down by one.
    if (item.map) item.map.mappings = `;${item.map.mappings}`;
  }
}

export function compileHints(): Plugin {
  return {
    name: 'orvane:compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle: { order: 'post', handler: (_options, bundle) => markForCompiling(bundle) },
  };
}
