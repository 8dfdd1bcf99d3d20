import type * as RealFrame from '@/kit/frame'

const state = { framed: false, messages: [] as string[] }

export const fakeFrame = {
  /** Texts posted to the framing page, oldest first. */
  get messages(): string[] {
    return state.messages
  },
  /** Shows the app inside a frame (true) or as the top page (false, the default). */
  setFramed(framed: boolean): void {
    state.framed = framed
  },
  reset(): void {
    state.framed = false
    state.messages = []
  },
}

export const inFrame: typeof RealFrame.inFrame = () => state.framed

// like the real one, a page that is not framed has nobody to post to
export const postToParent: typeof RealFrame.postToParent = (message) => {
  if (state.framed) state.messages.push(message)
}
