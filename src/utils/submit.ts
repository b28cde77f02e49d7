// One tap, one call. A control that sends something runs it through `useSubmit`: a tap while
// the last one is under way is ignored, and the control is free again when the call has
// settled (failure or refusal included), or after the hold time when one is given.
//
//   const hand = useSubmit(() => api.submitsignup(body), { hold: 5000, releaseOnSuccess: true })
//   <button :disabled="hand.busy.value" @click="hand.run()">提交</button>
//
// The action hands back the table call itself (or `mapCall` of it), so a failed call, which
// never settles, still frees the control. An action that sends nothing (a form check that
// showed its toast) returns nothing and frees the control at once, so the user can retry.

import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { settle, type Settled } from './request'

export interface SubmitOptions {
  /** The control stays busy at least this long after the tap, whatever the answer. */
  hold?: number
  /** A successful answer frees the control at once, hold or not. */
  releaseOnSuccess?: boolean
}

export interface Submit<A extends unknown[], R> {
  busy: Ref<boolean>
  /** Runs the action unless busy; settles with its outcome, or undefined when nothing ran or was sent. */
  run: (...args: A) => Promise<Settled<R> | undefined>
  /** Frees the control now; work that settles later does not take it again. */
  release: () => void
}

export function useSubmit<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | void | undefined | false,
  options: SubmitOptions = {},
): Submit<A, R> {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  // A release ends every run started before it; their late answers must not free a newer one.
  let generation = 0

  function release(): void {
    generation++
    if (timer !== null) clearTimeout(timer)
    timer = null
    busy.value = false
  }

  async function run(...args: A): Promise<Settled<R> | undefined> {
    if (busy.value) return undefined
    const mine = ++generation
    busy.value = true
    let working = true
    let holding = false
    if (options.hold) {
      holding = true
      timer = setTimeout(() => {
        timer = null
        holding = false
        if (mine === generation && !working) busy.value = false
      }, options.hold)
    }
    let work: Promise<R> | void | undefined | false
    try {
      work = action(...args)
    } catch (err) {
      release()
      throw err
    }
    if (!work) {
      // Nothing was sent: a check refused the tap.
      release()
      return undefined
    }
    const outcome = await settle(work)
    working = false
    if (mine !== generation) return outcome
    if (outcome.ok && options.releaseOnSuccess) release()
    else if (!holding) busy.value = false
    return outcome
  }

  if (getCurrentScope()) onScopeDispose(() => timer !== null && clearTimeout(timer))

  return { busy, run, release }
}
