// Start-up: install the shell and the app-wide helpers, mount the screen, open the first page.

import { createApp, watchEffect } from 'vue'
import ShellRoot from '@/platform/ShellRoot.vue'
import { appVisibility, configurePages, currentPage, reLaunch } from '@/platform/shell'
import { initialAddress, startAddressBar } from '@/platform/addressBar'
import { setDocumentTitle } from '@/platform/ui'
import { pageModules } from '@/application/pages'
import { APP_NAME, ENTRY_PAGE } from '@/application/routes'

configurePages(pageModules)

const app = createApp(ShellRoot)
app.mount('#app')

watchEffect(() => {
  setDocumentTitle(currentPage()?.title.value || APP_NAME)
})
document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'visible'))

const first = initialAddress()
reLaunch(first ?? ENTRY_PAGE)
  .catch(() => (first ? reLaunch(ENTRY_PAGE) : Promise.reject(new Error('no entry page'))))
  .catch(() => undefined)
  .finally(startAddressBar)
