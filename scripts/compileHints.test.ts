/*
 * Runs the hint over a small hand-made bundle, cast to the bundler's type because it holds just
 * the fields hintChunks reads.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, hintChunks } from './compileHints'

describe('the compile hint', () => {
  it('heads every script once, and leaves other files alone', () => {
    const bundle = {
      'a.js': { type: 'chunk', code: 'const a=1;' },
      'b.js': { type: 'chunk', code: `${COMPILE_HINT}\nconst b=2;` },
      'a.css': { type: 'asset', source: 'a{}' },
    } as unknown as Rollup.OutputBundle
    // The second pass must find the hint already on a.js and skip it; b.js starts with it, so
    // neither pass changes it.
    hintChunks(bundle)
    hintChunks(bundle)
    expect((bundle['a.js'] as Rollup.OutputChunk).code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    expect((bundle['b.js'] as Rollup.OutputChunk).code).toBe(`${COMPILE_HINT}\nconst b=2;`)
    expect((bundle['a.css'] as Rollup.OutputAsset).source).toBe('a{}')
  })
})
