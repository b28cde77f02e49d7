/*
 * Checks the stateless helpers table by table, each row pairing an input with its exact result.
 * The phone, query, money and day cases call functions that depend on their arguments alone, apart
 * from one that reads a faked clock. The agreement cases work on shared state instead: the
 * registered pages, the page stack and `settings`, which the hooks prepare before and restore
 * after each case. Query text and web view addresses are read back through the platform's own
 * parsing, so these cases prove the round trip, not one particular encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { settings } from '@/application/config'
import { splitUrl } from '@/platform/query'
import { configurePages, getCurrentPages } from '@/platform/shell'
import {
  PHONE_MESSAGE,
  compareDayStamp,
  dayStamp,
  downDealFile,
  formatParams,
  moneyText,
  phoneRule,
  priceFrom,
  regPhone,
  sameOrLaterDay,
  testObj,
  timeRange,
  type PeriodKind,
} from './common'

describe('regPhone', () => {
  // Rows sit on both sides of each shape: 6 digits pass from 6 but not from 9, and 8 digits pass
  // from 6 or 9 but not from 8. The trailing newline fails because `$` without the m flag matches
  // at the very end of the text, and full-width digits fail because the pattern lists [0-9].
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['0912345678', true],
    ['091234567', false],
    ['0812345678', false],
    ['61234567', true],
    ['91234567', true],
    ['81234567', false],
    ['612345', true],
    ['912345', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['+85261234567', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['138 0013 8000', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(regPhone(text)).toBe(valid)
  })

  it('carries the message the forms show', () => {
    expect(PHONE_MESSAGE).toBe('请输入有效手机号')
    expect(phoneRule.message).toBe('请输入有效手机号')
    expect(phoneRule.validator('12800138000')).toBe(false)
  })
})

describe('formatParams', () => {
  it.each([
    [{ id: 5, name: 'a b' }, 'id=5&name=a b'],
    [{ b: 1, a: 2 }, 'b=1&a=2'],
    [{ flag: true, zh: '张三' }, 'flag=true&zh=张三'],
    [{}, ''],
    ['', ''],
  ] as const)('%j → %j', (record, text) => {
    expect(formatParams(record)).toBe(text)
  })

  it('keeps values with query characters whole when the route is read back', () => {
    // Every value holds a character that is escaped on the way out. `esc` leaves as %25E5 and one
    // decoding gives back %E5; a second decoding would meet a broken escape.
    const record = { q: 'a&b=c', pct: '50%', plus: '1+1', hash: '#top', esc: '%E5', url: 'https://x.cn/p?a=1&b=2' }
    expect(splitUrl(`/pages/course/index?${formatParams(record)}`).query).toEqual(record)
  })
})

describe('priceFrom', () => {
  // Traced for 100.5: the digits 1005 with scale -1 are cut into 100 and a rest of 5, an exact
  // half, so the result is 101 hundredths, "1.01". For -100.5 the same half stays at -100, because
  // up means towards plus infinity. "1,000" is no decimal text and Number() turns it into NaN.
  it.each([
    [250, '2.50'],
    [5, '0.05'],
    [0, '0.00'],
    [150, '1.50'],
    [3990, '39.90'],
    ['990', '9.90'],
    [' 12 ', '0.12'],
    [-250, '-2.50'],
    [123456789012345, '1234567890123.45'],
    // A half fen is an exact half of a hundredth of a yuan: it goes up, even though
    // 100.5 / 100 in binary lies just below 1.005.
    [100.5, '1.01'],
    ['100.5', '1.01'],
    [0.5, '0.01'],
    [100.49, '1.00'],
    ['100.4999999999999999999', '1.00'],
    [-100.5, '-1.00'],
    ['abc', 'NaN'],
    ['1,000', 'NaN'],
  ])('%j fen → %j', (fen, text) => {
    expect(priceFrom(fen)).toBe(text)
  })
})

describe('moneyText', () => {
  // The sum 0.1 + 0.2 is written 0.30000000000000004, which cuts to 30 hundredths with a rest
  // below a half. For -0.001 the units are 0, and a bigint zero has no sign, so no "-0.00"
  // appears.
  it.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [2.675, '2.68'],
    [1.0049, '1.00'],
    [0.1 + 0.2, '0.30'],
    [1.5 * 10 * (1 + 0.1), '16.50'],
    [1 * 10 * 0.1 + 10, '11.00'],
    ['12', '12.00'],
    [-0.125, '-0.12'],
    [-0.001, '0.00'],
    ['x', 'NaN'],
  ])('%j yuan → %j', (yuan, text) => {
    expect(moneyText(yuan)).toBe(text)
  })
})

describe('timeRange', () => {
  // Months are 0-based in the Date constructor.
  it.each<[string, PeriodKind, Date, [string, string]]>([
    ['today', 0, new Date(2024, 2, 5, 23, 59, 59), ['2024-03-05', '2024-03-05']],
    ['week of a Monday', 1, new Date(2024, 2, 4, 0, 0, 0), ['2024-03-04', '2024-03-10']],
    ['week of a Wednesday', 1, new Date(2024, 2, 6, 12), ['2024-03-04', '2024-03-10']],
    ['week of a Sunday night', 1, new Date(2024, 2, 10, 23, 59, 59), ['2024-03-04', '2024-03-10']],
    ['week across a month end', 1, new Date(2024, 4, 1), ['2024-04-29', '2024-05-05']],
    ['week across a year end', 1, new Date(2024, 11, 31), ['2024-12-30', '2025-01-05']],
    ['week of New Year on a Sunday', 1, new Date(2023, 0, 1), ['2022-12-26', '2023-01-01']],
    ['leap February', 2, new Date(2024, 1, 10), ['2024-02-01', '2024-02-29']],
    ['common February', 2, new Date(2023, 1, 28), ['2023-02-01', '2023-02-28']],
    ['February of 2000', 2, new Date(2000, 1, 1), ['2000-02-01', '2000-02-29']],
    ['February of 1900', 2, new Date(1900, 1, 1), ['1900-02-01', '1900-02-28']],
    ['December', 2, new Date(2024, 11, 31, 23, 59), ['2024-12-01', '2024-12-31']],
    ['a 30-day month', 2, new Date(2024, 8, 30), ['2024-09-01', '2024-09-30']],
  ])('%s', (_, kind, now, range) => {
    expect(timeRange(kind, now)).toEqual(range)
  })

  it('reads the phone clock when no date is given', () => {
    // The default `now` is built at each call, so faking the clock is enough to steer it. The
    // finally block restores real timers even when an expectation throws, or later tests would run
    // on the frozen date.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 9, 8)) // a Sunday
    try {
      expect(timeRange(1)).toEqual(['2024-06-03', '2024-06-09'])
      expect(timeRange(0)).toEqual(['2024-06-09', '2024-06-09'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('day stamps', () => {
  it('writes the local day without leading zeros', () => {
    expect(dayStamp(new Date(2024, 2, 5, 23, 59))).toBe('2024-3-5')
    expect(dayStamp(new Date(2024, 11, 31))).toBe('2024-12-31')
  })

  // Parts are compared as numbers, so "2024-09-30" and "2024-9-30" are the same day. A stamp
  // without three numeric parts compares as NaN, and NaN >= 0 is false, so unreadable input never
  // counts as later.
  it.each([
    ['2024-9-30', '2024-10-1', false],
    ['2024-10-1', '2024-10-1', true],
    ['2024-10-2', '2024-10-1', true],
    ['2024-12-31', '2025-1-1', false],
    ['2025-1-1', '2024-12-31', true],
    ['2024-09-30', '2024-9-30', true],
    ['', '2024-10-1', false],
    ['2024-10', '2024-10-1', false],
    ['today', '2024-10-1', false],
    [null, '2024-10-1', false],
  ])('%j names %j or a later day: %s', (stamp, today, later) => {
    expect(sameOrLaterDay(stamp, today)).toBe(later)
  })

  it('orders stamps as calendar days, not as text', () => {
    // As text "2024-10-1" would come first, since "1" sorts before "9"; as numbers the months
    // differ by 10 - 9 = 1.
    expect(compareDayStamp('2024-10-1', '2024-9-30')).toBeGreaterThan(0)
    expect(compareDayStamp('2024-2-9', '2024-2-10')).toBeLessThan(0)
    expect(compareDayStamp('2024-3-5', '2024-3-5')).toBe(0)
  })
})

describe('testObj', () => {
  it.each([
    [{ a: 0, b: 'x' }, false],
    [{ a: 0, b: '' }, true],
    [{ a: false, b: null, c: [], d: undefined }, false],
    [{ a: ' ' }, false],
    [{}, false],
  ])('%j → %s', (record, missing) => {
    expect(testObj(record)).toBe(missing)
  })
})

describe('downDealFile', () => {
  const PAGE = '/subPages/external_webview/external_webview'
  const saved = settings.userAgreementUrl
  const Stub = defineComponent({ render: () => null })

  // The stub stands in for the real web view under the key of its source file. The cases count the
  // pages on the stack, so none may be left over from an earlier case.
  beforeEach(() => configurePages({ [`/src${PAGE}.vue`]: { default: Stub } }))
  // `settings` is one object shared by all cases, so an address changed in one of them has to be
  // put back.
  afterEach(() => void (settings.userAgreementUrl = saved))

  function topPage() {
    const pages = getCurrentPages()
    return pages[pages.length - 1]
  }

  // The third name is not matched by `agreementAddress` itself; it gets its address as the
  // fallback for any other name.
  it.each([
    ['用户协议', 'userAgreementUrl'],
    ['隐私政策', 'privacyPolicyUrl'],
    ['兼职人员须知', 'partTimerNoticeUrl'],
  ] as const)('%s opens its address in the web view', async (name, setting) => {
    await downDealFile(name)
    expect(getCurrentPages()).toHaveLength(1)
    expect(topPage().path).toBe(PAGE)
    expect(topPage().query).toEqual({ url: settings[setting] })
  })

  it('hands over an address with its own query and fragment exactly', async () => {
    // The %20 and the + must both survive: decoding twice, or reading + as a space, would change
    // the address, and a bare & or # would cut it short.
    const address = 'https://pic.example.cn/pmx/Plomrix用户使用协议(app2024版).html?a=1&b=x%20y+z&c=d=e#top'
    settings.userAgreementUrl = address
    await downDealFile('用户协议')
    expect(topPage().query).toEqual({ url: address })
  })

  it('does not throw when the web view cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replaces the pages registered by the hook with none, so the push has no target. The second
    // callback in `downDealFile` turns a rejection into undefined, which leaves the warning as the
    // sole trace.
    configurePages({})
    await expect(downDealFile('用户协议')).resolves.toBeUndefined()
    expect(getCurrentPages()).toHaveLength(0)
    expect(warn).toHaveBeenCalled()
  })
})
