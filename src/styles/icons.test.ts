import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const sheet = readFileSync(join(__dirname, 'icons.css'), 'utf8')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

/** Every icon name a template gives van-icon, written out or as a quoted choice in a binding. */
function namesInTemplates(): string[] {
  const names = new Set<string>()
  for (const file of vueFiles(SRC)) {
    for (const tag of readFileSync(file, 'utf8').match(/<van-icon\b[^>]*>/g) ?? []) {
      const plain = /\sname="([^"]+)"/.exec(tag)
      if (plain) names.add(plain[1])
      const bound = /\s:name="([^"]+)"/.exec(tag)
      for (const m of bound?.[1].matchAll(/[?:]\s*'([a-z0-9-]+)'/g) ?? []) names.add(m[1])
    }
  }
  return [...names].sort()
}

describe('our own icon pictures', () => {
  // Drawn by the kit's own controls: the question list's arrow, the picture preview's close and
  // a preview picture that failed.
  const KIT = ['arrow', 'clear', 'photo-fail']

  it('hold every icon a page or the kit draws', () => {
    const missing = [...namesInTemplates(), ...KIT].filter((name) => !sheet.includes(`.van-icon-${name}::before {\n  --pmx-icon:`))
    expect(namesInTemplates().length).toBeGreaterThan(3)
    expect(missing).toEqual([])
  })
})
