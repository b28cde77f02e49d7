/*
 * Checks the readers in three stages: single values, the same readers with an explicit fallback,
 * then the list, page and JSON readers built on top of them. The tables pair raw input with the
 * expected answer, so a new case is one more row. No state is shared, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { id, json, jsonList, list, num, numeric, numOrText, paged, text } from './read'

describe('readers of server data', () => {
  // `[3]` gives 0 although `Number([3])` is 3, because `num` converts only strings.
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

  // Each reader as it answers with a fallback given, and the raw values it reads and cannot.
  it.each([
    ['text', (v: unknown, or: unknown) => text(v, or), [['a', 'a'], [5, '5']], [NaN, null]],
    ['num', (v: unknown, or: unknown) => num(v, or), [['3', 3], [0, 0]], [' ', '1e999']],
    ['numeric', (v: unknown, or: unknown) => numeric(v, or), [['150', '150'], [139.5, 139.5]], ['1.5元', true]],
    ['numOrText', (v: unknown, or: unknown) => numOrText(v, or), [['', ''], [7, 7]], [Infinity, {}]],
    ['id', (v: unknown, or: unknown) => id(v, or), [['a1', 'a1'], [0, 0]], ['', [1]]],
  ] as const)('%s answers absent when given undefined, else the fallback given', (_name, read, readable, unreadable) => {
    for (const [raw, want] of readable) expect([read(raw, undefined), read(raw, '-')]).toEqual([want, want])
    // An explicit `undefined` counts as a fallback, since the readers test how many arguments
    // came, not their value. For `num`, '1e999' converts to Infinity and is refused like the blank
    // text.
    for (const raw of unreadable) expect([read(raw, undefined), read(raw, '-')]).toEqual([undefined, '-'])
  })

  it('without a fallback each reader answers its empty value', () => {
    expect([text(undefined), num(undefined), numeric('x'), numOrText(null), id('')]).toEqual(['', 0, 0, '', ''])
  })

  it('a list keeps only its records; a page counts every row sent', () => {
    const row = (r: Record<string, unknown>) => text(r.name)
    // `[1]` is dropped too: an array is an object but not a record.
    expect(list([{ name: 'a' }, null, 'x', [1], { name: 2 }], row)).toEqual(['a', '2'])
    expect(paged(row)({ lists: [{ name: 'a' }, null] })).toEqual({ lists: ['a'], sent: 2 })
    expect(paged(row)('nonsense')).toEqual({ lists: [], sent: 0 })
  })

  it('JSON text is parsed with a guard and never run', () => {
    expect(jsonList('[{"a":1},2]', (r) => r.a)).toEqual([1])
    // Truncated text makes `JSON.parse` throw, so `jsonList` falls back to an empty list.
    expect(jsonList('[{"a":', (r) => r.a)).toEqual([])
    expect(jsonList([{ a: 2 }], (r) => r.a)).toEqual([2])
    expect(json('alert(1)', 'fallback')).toBe('fallback')
  })
})
