import type { ChosenPlace, ChooseLocationOptions } from '@/kit/location'

/** Opens the place chooser page; resolves with the chosen place or rejects `{errMsg: 'chooseLocation:fail cancel'}`. */
export function chooseLocation(_o: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  return Promise.reject({ errMsg: 'chooseLocation:fail not ready' })
}
