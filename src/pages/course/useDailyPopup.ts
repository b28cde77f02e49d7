// The daily pop-up of the home page: asked for on a show of a signed-in user, once a day after
// one has been closed; drawn 500 ms after its answer. The dialog's code arrives with the first
// pop-up there is to show.

import { ref, useTemplateRef, watch } from 'vue'
import { openAppLink } from '@/common/appLink'
import { deviceInfo } from '@/platform/device'
import { preloadPicture } from '@/platform/preload'
import { api } from '@/utils/api'
import { dayStamp } from '@/utils/common'
import { KEYS, getStorageKey, hasUserInfo, setStorageKey } from '@/utils/storage'
import type indexImageType from './components/indexImage.vue'
import { popupDue } from './home'
import { homePictures } from './pictures'
import type { Later } from '@/utils/later'

type PopupDialog = InstanceType<typeof indexImageType>

/** How long after its answer the pop-up shows. */
const SHOW_AFTER_MS = 500

/** `later`: the page's own timeouts, so a pop-up on its way goes with the page. */
export function useDailyPopup(later: Later) {
  /** The dialog, once mounted: the page draws it under the template ref "popup". */
  const popup = useTemplateRef<PopupDialog>('popup')
  /** Mounts the dialog: raised by the first pop-up there is to show. */
  const popupRaised = ref(false)
  /** The dialog is on the screen. */
  const popupOpen = ref(false)
  const popTitle = ref('')
  const popImage = ref('')
  const popUrl = ref('')

  /** Runs `fn` on the dialog once it is mounted. */
  function whenMounted(fn: (dialog: PopupDialog) => void): void {
    if (popup.value) {
      fn(popup.value)
      return
    }
    const stop = watch(popup, (dialog) => {
      if (!dialog) return
      stop()
      fn(dialog)
    })
  }

  function dailyPopup(): void {
    if (!hasUserInfo()) return
    try {
      const today = dayStamp()
      if (!popupDue(getStorageKey(KEYS.popupImgDayTime), getStorageKey(KEYS.showImage), today)) return
      const from = deviceInfo().osName === 'ios' ? 3 : 2
      void api.upopupGet({ from }).then((res) => {
        try {
          setStorageKey(KEYS.popupImgDayTime, today)
          const ad = res.data
          if (!ad) {
            popup.value?.hide()
            return
          }
          popupRaised.value = true
          // Fetched while the pop-up waits to show, so it opens with its picture.
          preloadPicture(ad.img_url)
          preloadPicture(homePictures.close)
          later(SHOW_AFTER_MS, () => {
            popTitle.value = ad.title
            popImage.value = ad.img_url
            popUrl.value = ad.url
            whenMounted((dialog) => dialog.show())
          })
        } catch (err) {
          console.error('[home] pop-up failed', err)
        }
      })
    } catch (err) {
      console.error('[home] pop-up failed', err)
    }
  }

  /** A tap on the picture: its link opens as a page, a tab page or in the browser. */
  function openPopupLink(url: string): void {
    void openAppLink(url, 'link')
    popup.value?.hide()
  }

  return { popupRaised, popupOpen, popTitle, popImage, popUrl, dailyPopup, openPopupLink }
}
