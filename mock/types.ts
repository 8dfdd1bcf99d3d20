export type Verb = 'GET' | 'POST'

/** A file that came with a multipart request; the fixture keeps its description, not its bytes. */
export interface FixtureFile {
  field: string
  name: string
  type: string
  size: number
}

/** One backend request as the handlers see it, whichever adapter received it. */
export interface FixtureRequest {
  method: string
  route: string
  query: Record<string, string>
  body: Record<string, unknown>
  token: string
  files?: FixtureFile[]
  /** scheme and host the request was sent to; fixture picture paths are answered on it */
  origin?: string
  /** the journey whose copy of the data answers (cookie "fixture_session" or header "x-fixture-session") */
  session?: string
}

export interface Envelope {
  code: unknown
  data?: unknown
  error?: string
}

/** What goes back on the wire: the adapters write it as it is. */
export interface RawReply {
  status: number
  contentType: string
  body: string
}

export interface Fault {
  /** ms before answering */
  delay?: number
  /** never answers (until the client gives up) */
  hang?: true
  /** HTTP status, sent with a text body unless `body` is given */
  status?: number
  /** raw body sent as it is, e.g. not JSON */
  body?: string
  /** replaces the reply */
  envelope?: Envelope
  /** the envelope goes out without its data key */
  omitData?: true
  /** applies to the next N calls only; always when absent */
  times?: number
}

/** How a route treats the login token: `user` refuses a guest, `guest` answers one too. */
export type RouteAuth = 'user' | 'guest' | 'none'
