/*
 * Checks the two readers of a product. requirementCells must keep its four captions in order and
 * fall back to 不限 for blank or missing text and for a sex other than 1 or 2. firstTutorial must
 * give the first page's content, or an empty string when there is none.
 */
import { describe, expect, it } from 'vitest'
import { firstTutorial, requirementCells, type Product } from './product'

describe('requirement cells', () => {
  it.each<[string, Product, string[]]>([
    ['as sent', { age: '18-45岁', sex: 1, education: '大专', tool: '手机' }, ['18-45岁', '男', '大专', '手机']],
    ['sex 2', { sex: 2 }, ['不限', '女', '不限', '不限']],
    ['sex 0, empty texts', { age: '', sex: 0, education: ' ', tool: '' }, ['不限', '不限', '不限', '不限']],
    ['nothing at all', {}, ['不限', '不限', '不限', '不限']],
    ['sex sent as text', { sex: '2' }, ['不限', '女', '不限', '不限']],
    ['sex out of range', { sex: 3 }, ['不限', '不限', '不限', '不限']],
  ])('%s', (_name, product, values) => {
    const cells = requirementCells(product)
    expect(cells.map((c) => c.caption)).toEqual(['年龄', '性别', '学历', '工具要求'])
    expect(cells.map((c) => c.value)).toEqual(values)
  })
})

describe('the first tutorial page', () => {
  it.each<[string, Product, string]>([
    ['its content', { page: [{ content: '<p>一</p>' }, { content: '<p>二</p>' }] }, '<p>一</p>'],
    ['no pages', { page: [] }, ''],
    ['no page list', {}, ''],
    ['an empty first page', { page: [{ content: '' }] }, ''],
    ['a first page without text', { page: [null as unknown as { content: string }] }, ''],
  ])('%s', (_name, product, html) => {
    // The null row shows why the page itself is tested before its content: reading content from
    // null would throw.
    expect(firstTutorial(product)).toBe(html)
  })
})
