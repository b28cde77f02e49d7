/*
 * Table-driven checks of the home page's pure rules, followed by its route opener run against a
 * mounted shell. The rule cases call a function with plain values and compare the result, so they
 * need no setup. The filter case chains two of them, since the tabs built first become the options
 * of the first filter group. The opener cases need the shell because their outcome is a pushed
 * page or a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import type { CardItem } from '@/components/cardItem'
import { buildTabs, cardBadge, chosenFilter, filterGroups, floatBottom, openHomeRoute, popupDue, stripOffset } from './home'

describe('home rules', () => {
  it.each([
    // asked on, closed at, today, asked?
    ['2024-9-30', 1727700000000, '2024-10-1', true],
    ['2024-10-1', 1727700000000, '2024-10-1', false],
    ['2024-10-2', 1727700000000, '2024-10-1', false],
    ['2023-12-31', 1727700000000, '2024-1-1', true],
    ['2024-10-1', '', '2024-10-1', true],
    ['', 1727700000000, '2024-10-1', true],
    ['garbage', 1727700000000, '2024-10-1', true],
  ])('the pop-up asked on %s, closed at %s, today %s: asked %s', (askedOn, closedAt, today, asked) => {
    // A pop-up is withheld only when it was asked for today or later and has also been closed. An
    // empty close time or an unreadable day therefore still gives true.
    expect(popupDue(askedOn, closedAt, today)).toBe(asked)
  })

  it.each([
    [{ is_member: 1, price: 0 }, 'member'],
    [{ is_member: '1', price: 990 }, 'member'],
    [{ is_member: 0, price: 0 }, 'free'],
    [{ is_member: 0, price: '0' }, 'free'],
    [{ is_member: 0, price: 990 }, null],
    // Team projects carry no price and wear no badge.
    [{ name: '团队项目' }, null],
  ])('a card of %j wears %s', (item, badge) => {
    // Flags and prices come as numbers or numeric strings, and both forms must give the same
    // badge.
    expect(cardBadge(item as CardItem)).toBe(badge)
  })

  it.each([
    ['iPhone 15', 138],
    ['iPhone X', 138],
    ['iPhone 19 Pro', 138],
    ['iPhone', 98],
    ['iPhone 8', 98],
    ['Redmi Note 15', 98],
    ['browser', 98],
  ])('the membership float on %s sits %i rpx up', (model, bottom) => {
    expect(floatBottom(model)).toBe(bottom)
  })

  it('puts the fixed tabs first, then the types in order; type 9 gets our icon', () => {
    const tabs = buildTabs(
      [
        { id: 3, name: '电商', img: 'https://cdn/3.png' },
        { id: 9, name: 'AI副业', img: 'https://cdn/9.png' },
        { id: 5, name: '推文' },
      ],
      'OUR-ICON',
    )
    expect(tabs).toEqual([
      { name: '热门项目', id: 0 },
      { name: '兼职招聘', id: -1 },
      { name: '电商', id: 3, img: 'https://cdn/3.png' },
      { name: 'AI副业', id: 9, img: 'OUR-ICON' },
      { name: '推文', id: 5, img: undefined },
    ])
    // A null answer leaves the two fixed tabs standing, with ids 0 and -1.
    expect(buildTabs(null, 'x').map((t) => t.id)).toEqual([0, -1])
  })

  it('sends the sex as its position and education and tool as their texts', () => {
    const groups = filterGroups(buildTabs([], ''))
    // Untouched groups stand at index 0, so a confirm without a choice sends sex 0 and "不限", not
    // the empty texts of NO_FILTER.
    expect(chosenFilter(groups)).toEqual({ sex: 0, education: '不限', tool: '不限' })
    groups[1].index = 2
    groups[2].index = 2
    groups[3].index = 1
    expect(chosenFilter(groups)).toEqual({ sex: 2, education: '本科', tool: '电脑/平板' })
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 170],
    [5, 500],
  ])('the strip scrolls for tab %i to %i px', (position, offset) => {
    // Position 2 gives 110 * 1 + 60 = 170 and position 5 gives 110 * 4 + 60 = 500.
    expect(stripOffset(position)).toBe(offset)
  })
})

describe("the page's own opener", () => {
  const Page = defineComponent({ setup: () => () => h('div') })

  it.each([
    ['0', 0, false],
    ['/subPages/reward/index', 1, false],
    ['/subPages/reward/index?tab=2', 1, false],
    ['/subPages/reward/index', 0, true],
    ['/subPages/vip/index', 1, true],
  ])('%s with the review flag %i opens: %s', async (url, examine, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mountShell({ '/pages/course/index': Page, '/subPages/reward/index': Page, '/subPages/vip/index': Page })
    await reLaunch('/pages/course/index')
    openHomeRoute(url, examine)
    // The opener returns no promise, so the test waits for its effect. The home page counts as
    // one, and either a second page or a toast makes two.
    await vi.waitFor(() => expect(getCurrentPages().length + shownToasts.length).toBe(2))
    // The stack holds paths without their query, hence the split.
    expect(getCurrentPages().map((p) => p.path)).toEqual(opens ? ['/pages/course/index', url.split('?')[0]] : ['/pages/course/index'])
    expect(shownToasts.map((t) => t.title)).toEqual(opens ? [] : ['暂未开启!'])
  })
})
