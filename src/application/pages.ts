// Where each route's page file is: a route is a file (src<route>.vue). The entry page is
// bundled with the start-up code; every other page is its own chunk, loaded when opened.

import type { PageModules } from '@/platform/shell'

const entry = import.meta.glob<true, string, { default: import('vue').Component }>('/src/pages/course/index.vue', { eager: true })

const lazy = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/subPages/**/*.vue',
  '/src/imkit/pages/**/*.vue',
  '/src/plugins/**/*.vue',
  '!/src/pages/course/index.vue',
  '!**/components/**',
])

export const pageModules: PageModules = { ...(lazy as PageModules), ...entry }
