// Mounts the real shell with the given page components, for page and navigation tests.
import { mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ShellRoot from '@/platform/ShellRoot.vue'
import { configurePages, type PageModules } from '@/platform/shell'

export function pageModulesOf(pages: Record<string, Component>): PageModules {
  const out: PageModules = {}
  for (const [route, comp] of Object.entries(pages)) out[`/src${route}.vue`] = { default: comp }
  return out
}

export function mountShell(pages: Record<string, Component>) {
  configurePages(pageModulesOf(pages))
  return mount(ShellRoot, { attachTo: document.body })
}

export { flushPromises }
