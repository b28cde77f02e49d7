// Calls of the payment family (filled in as the app's pages need them).

import type { Family } from '../registry'

export const payment: Family = () => {}
