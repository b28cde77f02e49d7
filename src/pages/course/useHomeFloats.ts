// When the floats over the home list are drawn and where: the membership float for a user who
// is no member, until it is closed for the run; the login float for a user without a phone;
// both `paddingBottomHeight` rpx above the bottom edge, by phone model.

import { computed, ref } from 'vue'
import { $is_menberShow, menberShow } from '@/application/helpers'
import { deviceInfo } from '@/platform/device'
import { onShow } from '@/platform/page'
import { getUserInfo } from '@/utils/storage'
import { floatBottom } from './home'

export function useHomeFloats() {
  const is_menberShow = ref(false)
  /** A show found the stored user no member; never lowered while the page lives. */
  const viplogin = ref(false)
  /** The stored user has no phone (or there is no stored user). */
  const loginstatus = ref(false)
  const paddingBottomHeight = ref(98)
  const vipFloatShown = computed(() => !loginstatus.value && viplogin.value && is_menberShow.value)

  onShow(() => {
    const user = getUserInfo()
    if (menberShow.value) is_menberShow.value = $is_menberShow(true)
    if (user && String(user.is_member) === '0') viplogin.value = true
    loginstatus.value = !user?.phone
    paddingBottomHeight.value = floatBottom(deviceInfo().model)
  })

  /** Closed, the membership float stays away until the app starts again. */
  function closeVipFloat(): void {
    is_menberShow.value = $is_menberShow(false)
  }

  return { is_menberShow, viplogin, loginstatus, paddingBottomHeight, vipFloatShown, closeVipFloat }
}
