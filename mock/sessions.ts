import { captureState, freshState, restoreState, type FixtureState } from './db'

// Journeys run side by side against one server: each session has its own data, faults and log.
const sessions = new Map<string, FixtureState>()
const MOST_SESSIONS = 200

/** Runs one synchronous step with the session's state swapped in. */
export function inSession<T>(session: string | undefined, step: () => T): T {
  if (!session) return step()
  const outer = captureState()
  restoreState(sessions.get(session) ?? freshState())
  try {
    return step()
  } finally {
    sessions.delete(session)
    sessions.set(session, captureState())
    if (sessions.size > MOST_SESSIONS) sessions.delete(sessions.keys().next().value as string)
    restoreState(outer)
  }
}
