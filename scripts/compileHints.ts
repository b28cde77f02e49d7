// Tells the browser that every function of our scripts runs soon after it loads: Chromium then
// compiles them whole while the file is still arriving, on a thread of its own, instead of one
// function at a time on the page's thread the first time each is called (the first render
// calls hundreds). On the bench's slow phone that took about 40 ms off the home page's first
// card. Other browsers read the line as the comment it is.

import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of every script chunk of the bundle. */
export function hintChunks(bundle: Rollup.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    // A source map, where one is made, moves down by the line.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

export function compileHints(): Plugin {
  return {
    name: 'pmx-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all, once the scripts are minified and the loader's helpers are in (they would
    // drop or move a comment put in earlier); the compressed copies are made from the files.
    generateBundle: { order: 'post', handler: (_, bundle) => hintChunks(bundle) },
  }
}
