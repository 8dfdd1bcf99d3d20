const calls: string[] = []

export const fakePhone = {
  /** The numbers dialled, as they reach the tel: link (dialable characters only). */
  calls,
  reset(): void {
    calls.length = 0
  },
}

export function makePhoneCall(o: { phoneNumber: string }): void {
  const number = String(o.phoneNumber ?? '').replace(/[^\d+\-#*,]/g, '')
  if (number) calls.push(number)
}
