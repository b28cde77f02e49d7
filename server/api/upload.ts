// Calls of the upload family (filled in as the app's pages need them).

import type { Family } from '../registry'

export const upload: Family = () => {}
