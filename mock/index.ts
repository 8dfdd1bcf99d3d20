// In-process entry for tests: the msw server and the controls over the shared fixture state.
export { fixtureServer, fixtureHandlers } from './msw'
export { db, resetFixture, revokeToken, requestLog, lastRequest, type FixtureDb, type LoggedRequest } from './db'
export { setFault, clearFault, clearFaults } from './faults'
export { TOKENS, USER_IDS, loginCode, platformLoginData, type SeedRole } from './data/users'
export { SEED_SCENES } from './data/scenes'
export { routes, type RouteDef } from './routes/index'
export type { Envelope, Fault, FixtureRequest } from './types'
