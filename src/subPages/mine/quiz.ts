// The rules of the new-user quiz: how an answer is written and what score passes.

/** 31 s on the clock: the line runs from 31 down to 1, and its seconds part reaches 0 after 30 s. */
export const QUIZ_MS = 31000
/** A score must be above this to pass. */
export const PASS_SCORE = 60

export const OPTION_NAMES = ['option_a', 'option_b', 'option_c'] as const
export type OptionName = (typeof OPTION_NAMES)[number]

/** One answered question: its id (as text, the key of a JSON object) and the chosen option. */
export type AnswerEntry = Record<string, OptionName>

export function answerEntry(id: number | string, choice: number): AnswerEntry {
  return { [String(id)]: OPTION_NAMES[choice] }
}

export function passed(score: number): boolean {
  return score > PASS_SCORE
}
