import { navigateTo } from '@/kit/router'
import type { ChosenPlace, ChooseLocationOptions } from '@/kit/location'

export const CHOOSER_ROUTE = '/kit/choose-location'

interface Request {
  id: number
  resolve: (place: ChosenPlace) => void
  reject: (failure: { errMsg: string }) => void
  claimed: boolean
}

let open: Request | null = null
let seq = 0

function cancelled(): { errMsg: string } {
  return { errMsg: 'chooseLocation:fail cancel' }
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

/** Opens the place chooser page; resolves with the chosen place or rejects `{errMsg: 'chooseLocation:fail cancel'}`. */
export function chooseLocation(o: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  // one chooser at a time: a newer one takes over and the older caller hears a cancel
  if (open) {
    open.reject(cancelled())
    open = null
  }
  return new Promise<ChosenPlace>((resolve, reject) => {
    const request: Request = { id: ++seq, resolve, reject, claimed: false }
    open = request
    const latitude = coordinate(o.latitude, 90)
    const longitude = coordinate(o.longitude, 180)
    const url = latitude !== null && longitude !== null ? `${CHOOSER_ROUTE}?latitude=${latitude}&longitude=${longitude}` : CHOOSER_ROUTE
    navigateTo({ url }).catch((err: unknown) => {
      console.error('place chooser did not open:', err)
      if (open !== request) return
      open = null
      reject({ errMsg: 'chooseLocation:fail page not opened' })
    })
  })
}

/** The chooser page takes the waiting request as its own; null when the page was opened by a link. */
export function claimChooser(): number | null {
  if (!open || open.claimed) return null
  open.claimed = true
  return open.id
}

/** The page's choice; a request that was taken over in the meantime is left alone. */
export function settleChooser(ticket: number | null, place: ChosenPlace): void {
  if (!open || ticket === null || open.id !== ticket) return
  const request = open
  open = null
  request.resolve({ ...place })
}

/** The page was left without a choice. */
export function cancelChooser(ticket: number | null): void {
  if (!open || ticket === null || open.id !== ticket) return
  const request = open
  open = null
  request.reject(cancelled())
}
