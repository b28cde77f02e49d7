/*
 * Checks two readers that answer null when there is nothing to draw, and otherwise a complete
 * record whose missing texts are ''.
 */
import { describe, expect, it } from 'vitest'
import { readAiApplication, readBackJson } from './keyword'

describe('a back-fill record', () => {
  // The list, the number and `null` parse as valid JSON and are turned away by the record check
  // instead.
  it.each([
    ['not JSON', '{"content_link": "https://b23.tv/x'],
    ['empty text', ''],
    ['a list', '[1,2]'],
    ['a bare number', '7'],
    ['null', 'null'],
    ['no text at all', undefined],
  ])('%s gives no row to draw', (_name, backJson) => {
    expect(readBackJson(backJson)).toBeNull()
  })

  it('reads platform, work type and link, and no type it does not know', () => {
    expect(readBackJson('{"platform_code":"douyin","content_type":0,"content_link":"https://v.douyin.com/x","extra":1}')).toEqual({
      platform_code: 'douyin',
      content_type: 0,
      content_link: 'https://v.douyin.com/x',
    })
    expect(readBackJson('{"content_type":"1"}')).toMatchObject({ content_type: 1, platform_code: '' })
    // An unknown type such as 5 becomes null but the row itself survives.
    expect(readBackJson('{"content_type":5}')).toMatchObject({ content_type: null })
  })
})

describe('the AI-editor application answer', () => {
  it.each([null, [], {}, '', { name: '' }])('%j means not applied', (data) => {
    expect(readAiApplication(data)).toBeNull()
  })

  it('an application is read field by field, numbers as their text', () => {
    // `fans` 0 reads as '0', which is not empty, so zero alone would count as an application.
    expect(readAiApplication({ name: '王小明', mobile: 13900001898, fans: 0, link: 'https://x.test/u' })).toEqual({
      name: '王小明',
      mobile: '13900001898',
      platform: '',
      account: '',
      account_name: '',
      fans: '0',
      link: 'https://x.test/u',
    })
  })
})
