// The 5-minute badge over the first plan: "新人礼于" minutes ":" seconds ":" milliseconds "后失效".

export interface CountDownParts {
  minutes: number
  seconds: number
  milliseconds: number
}

/** Below 10 one leading "0"; 10 and more as they are (milliseconds then show two or three digits). */
const lead = (n: number): string => (n < 10 ? `0${n}` : String(n))

export function badgeText(t: CountDownParts): string {
  return `新人礼于${t.minutes}:${lead(t.seconds)}:${lead(t.milliseconds)}后失效`
}

/** Plan keys the payment sheet knows: "vip" is the first plan, every other key the second. */
export const FIRST_PLAN = 'vip'
export const SECOND_PLAN = 'normal'
