/*
 * Pins how untyped server values become the types a page draws, from single fields up to list
 * pages and JSON text, with bad input ending in a fallback or an empty list instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { json, jsonList, list, num, paged, text } from './read'

describe('readers of server data', () => {
  it.each([
    [text, 'a', 'a'],
    [text, 5, '5'],
    [text, null, ''],
    [text, { a: 1 }, ''],
    [num, '12.5', 12.5],
    [num, 'x', 0],
    [num, '', 0],
    [num, Infinity, 0],
    [num, [3], 0],
  ] as const)('%o reads %o as %o', (read, raw, want) => {
    expect((read as (v: unknown) => unknown)(raw)).toBe(want)
  })

  it('a list keeps only its records; a page counts every row sent', () => {
    const row = (r: Record<string, unknown>) => text(r.name)
    expect(list([{ name: 'a' }, null, 'x', [1], { name: 2 }], row)).toEqual(['a', '2'])
    // `sent` is the length of the raw array, taken before the null row is dropped, hence one row
    // kept and 2 sent.
    expect(paged(row)({ lists: [{ name: 'a' }, null] })).toEqual({ lists: ['a'], sent: 2 })
    expect(paged(row)('nonsense')).toEqual({ lists: [], sent: 0 })
  })

  it('JSON text is parsed with a guard and never run', () => {
    expect(jsonList('[{"a":1},2]', (r) => r.a)).toEqual([1])
    expect(jsonList('[{"a":', (r) => r.a)).toEqual([])
    expect(jsonList([{ a: 2 }], (r) => r.a)).toEqual([2])
    expect(json('alert(1)', 'fallback')).toBe('fallback')
  })
})
