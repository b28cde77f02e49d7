// The "获取验证码" button: checks the number and the agreement, sends the SMS code and counts
// 60 s down before it may be asked again.

import { onUnmounted, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/page'
import { showToast } from '@/platform/ui'
import { api } from '@/utils/api'
import { regPhone } from '@/utils/common'
import { settle } from '@/utils/request'

const SEND_LABEL = '获取验证码'

export function useCodeSender(phone: Ref<string>, isAgree: Ref<boolean>) {
  const btnText = ref(SEND_LABEL)
  const snsMsgWait = ref(60)
  /** The button may send; false while a request is out or the count runs. */
  const check = ref(true)
  let countdown: ReturnType<typeof setInterval> | null = null

  onUnload(stopCountdown)
  onUnmounted(stopCountdown)

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  function startCountdown(): void {
    check.value = false
    stopCountdown()
    countdown = setInterval(() => {
      if (snsMsgWait.value === 0) {
        stopCountdown()
        btnText.value = SEND_LABEL
        snsMsgWait.value = 60
        check.value = true
        return
      }
      snsMsgWait.value -= 1
      btnText.value = String(snsMsgWait.value)
    }, 1000)
  }

  function verifyCodeImg(): void {
    if (!regPhone(phone.value)) return showToast({ title: '请输入有效手机号', icon: 'none' })
    if (!isAgree.value) return showToast({ title: '请勾选下方协议', icon: 'none' })
    if (!check.value) return
    // Held until the answer, so a second tap while the first is on its way sends nothing.
    check.value = false
    void settle(api.sendVCode({ account: phone.value })).then((r) => {
      if (!r.ok) {
        check.value = true
        return
      }
      showToast({ title: '发送成功!', icon: 'none' })
      startCountdown()
    })
  }

  return { btnText, check, verifyCodeImg }
}
