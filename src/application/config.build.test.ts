// @vitest-environment node
// What a production build carries of its environment: only the settings the app reads, and no
// signing key of a messaging application it can never choose.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

function build(env: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'plomrix-build-'))
  dirs.push(out)
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
  expect(r.status, r.stderr).toBe(0)
  const texts: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name))
      else if (/\.(js|html|css)$/.test(e.name)) texts.push(readFileSync(join(dir, e.name), 'utf8'))
    }
  }
  walk(out)
  return texts.join('\n')
}

describe('the production build', () => {
  it('carries neither an unrelated VITE_ variable nor the test signing key', { timeout: 60000 }, () => {
    const output = build({
      VITE_BASE_URL: 'https://api.plomrix.example/',
      VITE_DEV_BASE_URL: 'https://dev.plomrix.example/',
      VITE_PLANTED_SECRET: 'planted-7f3a9c1e',
      VITE_IM_TEST_SECRET_KEY: 'test-key-52d8e6b0',
      VITE_IM_SECRET_KEY: 'prod-key-a41c07f9',
    })
    expect(output).toContain('https://api.plomrix.example/')
    expect(output).not.toContain('planted-7f3a9c1e')
    expect(output).not.toContain('test-key-52d8e6b0')
    // The production key is what this build signs with (the README says why not to ship one).
    expect(output).toContain('prod-key-a41c07f9')
  })

  it('talking to the development server carries the test key and not the production one', { timeout: 60000 }, () => {
    const output = build({
      VITE_BASE_URL: 'https://dev.plomrix.example',
      VITE_DEV_BASE_URL: 'https://dev.plomrix.example/',
      VITE_IM_TEST_SECRET_KEY: 'test-key-52d8e6b0',
      VITE_IM_SECRET_KEY: 'prod-key-a41c07f9',
    })
    expect(output).toContain('test-key-52d8e6b0')
    expect(output).not.toContain('prod-key-a41c07f9')
  })
})
