/*
 * Feeds raw `data` straight to the `read` function of call definitions and checks the shape a page
 * would get back. No request is made, so the path, host and body of a call play no part. The cases
 * share only the imported call tables and change nothing in them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { homeCalls } from './home'
import { keywordCalls } from './keyword'
import { rewardCalls } from './reward'

const { queryBannerData, upopupGet, projectList, newqueryCourseList } = homeCalls

describe('the home answers, read at the edge', () => {
  it.each([null, 'x', [], {}, { lists: 'x' }, { lists: {} }])('%j gives no banners, no types, no products', (data) => {
    expect(queryBannerData.read(data)).toEqual({ lists: [] })
    expect(projectList.read(data)).toEqual({ lists: [] })
    // Only `lists` is compared, because a page also carries `sent`.
    expect(newqueryCourseList.read(data).lists).toEqual([])
  })

  it('keeps banners that have a picture; a link of the wrong type is no link', () => {
    // A number is read as its text, so picture 3 stays as '3', while a missing picture reads as ''
    // and its row is filtered out.
    const data = { lists: [{ img_url: '/a.svg', skip_url: '/subPages/task/tweet' }, { img_url: '/b.svg', skip_url: 7 }, { skip_url: '/x' }, { img_url: 3 }, null, 'x'] }
    expect(queryBannerData.read(data)).toEqual({
      lists: [
        { img_url: '/a.svg', skip_url: '/subPages/task/tweet' },
        { img_url: '/b.svg', skip_url: '7' },
        { img_url: '3', skip_url: '' },
      ],
    })
  })

  // Only a non-record means no pop-up; an empty record still gives one, with three empty texts.
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['a list', [{ title: 'x' }], null],
    ['a text', 'x', null],
    ['an empty record', {}, { title: '', img_url: '', url: '' }],
    ['a record', { title: '新人福利', img_url: '/p.svg', url: 'https://example.com/', extra: 1 }, { title: '新人福利', img_url: '/p.svg', url: 'https://example.com/' }],
    ['fields of the wrong type', { title: null, img_url: ['x'], url: {} }, { title: '', img_url: '', url: '' }],
  ])('a pop-up answer that is %s reads as %j', (_name, data, popup) => {
    expect(upopupGet.read(data)).toEqual(popup)
  })

  it('reads project types with numeric ids, drops those without one, and keeps only a real icon', () => {
    // The id '5' becomes 5, while 'x' and a missing id become NaN, which drops the row.
    const data = { lists: [{ id: 3, name: '电商', img: 'https://cdn/3.png' }, { id: '5', name: 7, img: '' }, { id: 'x', name: '坏的' }, { name: '无号' }, { id: 9, img: null }] }
    expect(projectList.read(data).lists).toEqual([
      { id: 3, name: '电商', img: 'https://cdn/3.png' },
      { id: 5, name: '7' },
      { id: 9, name: '' },
    ])
  })

  it('a product page counts the rows that were sent, records or not', () => {
    const page = newqueryCourseList.read({ lists: [{ id: 1, name: '产品', price: 0, hot_word: 5 }, null, 'x'] })
    expect(page.sent).toBe(3)
    expect(page.lists).toHaveLength(1)
    expect(page.lists[0]).toMatchObject({ id: 1, name: '产品', price: 0 })
    // Unlike a banner's texts, a product's numeric `hot_word` is deleted, not turned into '5'.
    expect(page.lists[0].hot_word).toBeUndefined()
  })
})

describe('the other answers a screen reads', () => {
  it.each([
    [{ has_keyword: 1 }, 1],
    [{ has_keyword: '1' }, 1],
    [{ has_keyword: null }, 0],
    [null, 0],
  ])('userHasWord %j reads has_keyword %i', (data, has) => {
    expect(keywordCalls.userHasWord.read(data)).toEqual({ has_keyword: has })
  })

  it('platformList reads its rows; anything else is no platforms', () => {
    // A platform without an id is kept with '' as its id, unlike a project type.
    expect(rewardCalls.platformList.read({ lists: [{ id: 2, name: '抖音', icon: '/d.png' }, { name: 3 }, 'x'] })).toEqual({
      lists: [
        { id: 2, name: '抖音', icon: '/d.png' },
        { id: '', name: '3', icon: '' },
      ],
    })
    expect(rewardCalls.platformList.read(undefined)).toEqual({ lists: [] })
  })
})
