/*
 * Holds the route table to three things: its own counts and paths, the page files the build finds,
 * and the pictures on disk. The counts are fixed numbers, so adding or removing a route means
 * changing them here too.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, findRoute } from './routes'
import { pageModules } from './pages'

describe('route table', () => {
  it('holds every route once, with the pull-down only on the home and bonus pages', () => {
    expect(ROUTES).toHaveLength(87)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(87)
    expect(ROUTES.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['/pages/course/index', '/subPages/task/bonus'])
    expect(ROUTES.filter((r) => r.pkg === 'sub')).toHaveLength(68)
    expect(findRoute(ENTRY_PAGE)?.title).toBe('Plomrix')
    // Given without its leading slash on purpose: findRoute adds one before the lookup.
    expect(findRoute('subPages/mine/error')?.title).toBe('请稍等')
  })

  it('lists the declared routes that have no page yet', () => {
    const missing = ROUTES.filter((r) => !(`/src${r.path}.vue` in pageModules)).map((r) => r.path)
    console.info(`${missing.length} of ${ROUTES.length} routes have no page yet:\n  ${missing.join('\n  ')}`)
    // Only this direction can fail: a page file that no route declares. Routes without a file are
    // merely printed above.
    expect(Object.keys(pageModules).every((file) => ROUTES.some((r) => file === `/src${r.path}.vue`))).toBe(true)
  })

  it('names window backgrounds that the build serves', () => {
    const pictures = ROUTES.flatMap((r) => (r.backgroundImage ? [r.backgroundImage] : []))
    expect(pictures).not.toHaveLength(0)
    for (const picture of pictures) expect(existsSync(join(process.cwd(), 'public', picture)), picture).toBe(true)
  })
})
