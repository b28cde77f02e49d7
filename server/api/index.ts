// Every family of calls the demo server answers. A new family is a file beside this one and
// one entry here.

import type { Family } from '../registry'
import { login } from './login'
import { startup } from './startup'

export const families: readonly Family[] = [startup, login]
