/*
 * Reads the style sources as text and holds them to one stacking order. The first test takes the
 * number of each layer token out of tokens.css, and the second searches the other vue, ts and css
 * sources for large z-index numbers. Nothing is rendered.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const ORDER = ['page', 'fixed', 'sheet', 'popup', 'toast', 'system']

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the order of layers', () => {
  it('runs page, fixed layer, sheets, pop-ups, toasts, stand-ins, bottom to top', () => {
    const tokens = readFileSync(join(SRC, 'styles/tokens.css'), 'utf8')
    // A token that is missing or not a plain whole number gives NaN here, which the finite check
    // then catches.
    const values = ORDER.map((name) => Number(new RegExp(`--pmx-layer-${name}:\\s*(\\d+);`).exec(tokens)?.[1]))
    expect(values.every(Number.isFinite)).toBe(true)
    expect([...values].sort((a, b) => a - b)).toEqual(values)
  })

  it('no page or component writes a layer of its own: a z-index of 100 or more names a token', () => {
    // Three digits or more count: "z-index: 100" is reported, while 99 or a var() passes.
    const literal = /z-index\s*[:=]\s*"?\s*\d{3,}|zIndex\s*:\s*\d{3,}/
    const offenders = sources(SRC)
      .filter((path) => !path.endsWith('tokens.css'))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .map((line, i) => [line, i] as const)
          .filter(([line]) => literal.test(line))
          .map(([line, i]) => `${relative(SRC, path)}:${i + 1}: ${line.trim()}`),
      )
    expect(offenders).toEqual([])
  })
})
