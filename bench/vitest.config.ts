// The pipeline benchmark runs under the app's own test settings (the "@" alias, Vant inlined,
// happy-dom), but only when the benchmark asks for it: `npm test` never finds this file.
import { mergeConfig } from 'vitest/config'
import appConfig from '../vite.config.js'

const config = mergeConfig(appConfig, {})
config.test = { ...config.test, include: ['bench/**/*.bench-run.ts'] }

export default config
