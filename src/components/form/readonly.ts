// A form's read-only switch: a group marks its rows read-only at once (the publish form's
// locked blocks in a change), a row may also be marked by itself.

import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

const READONLY: InjectionKey<ComputedRef<boolean>> = Symbol('form-readonly')

/** Makes every kit control below the caller read-only while `on()` holds. */
export function provideReadonly(on: () => boolean): void {
  provide(READONLY, computed(on))
}

/** A control's own flag, or its group's. */
export function useReadonly(own: () => boolean | undefined): ComputedRef<boolean> {
  const group = inject(READONLY, null)
  return computed(() => own() ?? group?.value ?? false)
}
