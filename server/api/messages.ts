// Calls of the messages family (filled in as the app's pages need them).

import type { Family } from '../registry'

export const messages: Family = () => {}
