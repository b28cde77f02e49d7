// App-wide registration of the shared components that pages use without importing them.

import type { App } from 'vue'
import PageLoad from './PageLoad.vue'

declare module 'vue' {
  interface GlobalComponents {
    PageLoad: typeof PageLoad
  }
}

export function registerSharedComponents(app: App): void {
  // eslint-disable-next-line vue/component-definition-name-casing -- pages know it by this name
  app.component('page-load', PageLoad)
}

export type { BannerItem, PickerFieldNames, PickerOption } from './types'
