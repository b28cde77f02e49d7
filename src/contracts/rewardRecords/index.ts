// The reward marketplace's records, one module per concern: the types, the code tables, the
// texts the pages write, the readers, the money rule, the hand-in and what the publish form
// sends. Pure TypeScript with relative imports only, so the demo server shares them.

export * from './types'
export * from './codes'
export * from './texts'
export * from './readers'
export * from './money'
export * from './handIn'
export * from './wire'
