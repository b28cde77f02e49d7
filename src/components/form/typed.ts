// What an input event of a kit input writes: nothing mid-composition (the word is not chosen
// yet; its end brings it), else the text, rewritten by the control's filter, which the input
// then shows at once.
export function typedText(e: Event, filter?: (typed: string) => string): string | null {
  if ((e as InputEvent).isComposing) return null
  const el = e.target as HTMLInputElement
  const value = filter ? filter(el.value) : el.value
  if (el.value !== value) el.value = value
  return value
}

/** A trimmed model's input shows the trimmed text once the user leaves it. */
export function trimShown(e: Event): void {
  const el = e.target as HTMLInputElement
  el.value = el.value.trim()
}
