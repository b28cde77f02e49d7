// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'

/**
 * Parent of everything written to disk here. The served folder is its child, so a file placed
 * straight in root lies one level outside what may be served.
 */
let root: string
let harness: string
let withSwitches: RunningServer
let plain: RunningServer

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'plomrix-harness-'))
  harness = join(root, 'pages')
  mkdirSync(harness)
  // This file has to exist, or the 404 in the last test would prove a missing file and not a
  // closed folder.
  writeFileSync(join(root, 'secret.txt'), 'outside')
  writeFileSync(join(harness, 'index.html'), '<!doctype html><title>harness</title>')
  // Both servers get the same folder and differ only in faults, so a 404 from the second comes
  // from the switch.
  withSwitches = await startServer({ port: 0, faults: true, harness, log: false })
  plain = await startServer({ port: 0, harness, log: false })
})

afterAll(async () => {
  await Promise.all([withSwitches.close(), plain.close()])
  rmSync(root, { recursive: true, force: true })
})

describe('test pages', () => {
  it('are served under /__harness/ only while the test switches are on', async () => {
    const on = await fetch(`${withSwitches.url}__harness/`)
    expect(on.status).toBe(200)
    expect(await on.text()).toContain('harness')
    expect((await fetch(`${plain.url}__harness/`)).status).toBe(404)
    expect((await fetch(`${plain.url}__harness/index.html`)).status).toBe(404)
  })

  it('never leave their folder', async () => {
    // The slash stays encoded because fetch would resolve a plain "../" before sending it.
    expect((await fetch(`${withSwitches.url}__harness/%2e%2e%2fsecret.txt`)).status).toBe(404)
  })
})
