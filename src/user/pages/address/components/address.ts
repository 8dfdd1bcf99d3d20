/** A customer's address; `id` 0 for one not saved yet, `status` 1 the default one. */
export interface Address {
  id: number
  user_name: string
  mobile: string
  /** the place picked on the map */
  address: string
  /** street, building and door, as typed */
  address_info: string
  lng: number | string
  lat: number | string
  status: number
}

export function emptyAddress(): Address {
  return { id: 0, user_name: '', mobile: '', address: '', address_info: '', lng: '', lat: '', status: 0 }
}
