import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { sharedModules } from './sharedChunk'

// A module graph: `edges` are static imports; the entry loads `pages` and `lazy` by import().
function graph(edges: Record<string, string[]>, pages: string[], lazy: string[] = []) {
  const loaded = [...pages, ...lazy]
  const info = (id: string) =>
    ({
      id,
      isEntry: id === 'entry',
      importedIds: edges[id] ?? [],
      dynamicallyImportedIds: id === 'entry' ? loaded : [],
      dynamicImporters: loaded.includes(id) ? ['entry'] : [],
    }) as unknown as Rollup.ModuleInfo
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat(), ...loaded])
  return { getModuleIds: () => ids.values(), getModuleInfo: (id: string) => (ids.has(id) ? info(id) : null) }
}
const sorted = (s: Set<string>) => [...s].sort()

describe('the shared chunk', () => {
  // entry -> vue; pages a, b, c -> popup -> vue, icon; a, b -> form; c -> own.
  const g = graph({ entry: ['vue', 'home'], a: ['popup', 'form'], b: ['popup', 'form'], c: ['popup', 'own'], popup: ['vue', 'icon'] }, ['a', 'b', 'c'])

  it.each([
    [3, ['icon', 'popup']],
    [2, ['form', 'icon', 'popup']],
  ])('holds what at least %i pages load, never what the start-up runs', (atLeast, expected) => {
    expect(sorted(sharedModules(g, atLeast, () => false).shared)).toEqual(expected)
  })

  it('leaves out what the start-up runs, even where a page loads it too', () => {
    // The entry imports page a itself, and so the popup: only page b's own module is left.
    const h = graph({ entry: ['a'], a: ['popup'], b: ['popup'] }, ['a', 'b'])
    expect(sorted(sharedModules(h, 1, () => false).shared)).toEqual(['b'])
  })

  it('leaves the home page\'s first show to a chunk of its own, with all it imports', () => {
    // The home page's carousel comes after the start-up; pages a and b draw a carousel too.
    const h = graph({ entry: ['vue'], banner: ['swipe', 'vue'], a: ['swipe', 'form'], b: ['swipe', 'form'] }, ['a', 'b'], ['banner', 'filter'])
    const plan = sharedModules(h, 2, (id) => id === 'banner')
    expect(sorted(plan.later)).toEqual(['banner', 'swipe'])
    expect(sorted(plan.shared)).toEqual(['form'])
  })
})
