// Builds the browser tests' own test pages into dist-harness/, with the app's settings (the
// "@" alias, per-component Vant, rpx). The demo server serves them under /__harness/ only
// while its test switches are on.
import { mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import appConfig from '../../../vite.config.js'

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))

export default mergeConfig(appConfig, {
  root: here,
  base: '/__harness/',
  envDir: repo,
  publicDir: false,
  build: { outDir: `${repo}dist-harness`, emptyOutDir: true },
})
