/** The dialable part of a number: digits, +, -, # and * only, and "," (a pause before an extension). */
function dialable(phoneNumber: string): string {
  return String(phoneNumber ?? '').replace(/[^\d+\-#*,]/g, '')
}

export function makePhoneCall(o: { phoneNumber: string }): void {
  const number = dialable(o.phoneNumber)
  if (!number) return
  const link = document.createElement('a')
  // "#" would start the URL's fragment, so it travels percent-encoded
  link.href = `tel:${number.replace(/#/g, '%23')}`
  link.click()
}
