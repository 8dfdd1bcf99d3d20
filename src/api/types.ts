/** Request fields of an API method: a flat record the request layer sends as query or JSON body. */
export type Params = Record<string, unknown>
