import { describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/phone')
const { makePhoneCall } = await import('@/kit/phone')

function dialled(phoneNumber: string): string[] {
  const links: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push(this.getAttribute('href') ?? '')
  })
  makePhoneCall({ phoneNumber })
  return links
}

describe('makePhoneCall', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['400-123 4567', 'tel:400-1234567'],
    ['+86 (0571) 8888-6666', 'tel:+8605718888-6666'],
    ['*#06#', 'tel:*%2306%23'],
    ['17100001111,2345', 'tel:17100001111,2345'],
    ['10086;ext=1?x=<b>', 'tel:100861'],
    ['javascript:alert(1)//', 'tel:1'],
  ])('dials %s through the link %s', (number, link) => {
    expect(dialled(number)).toEqual([link])
  })

  it.each(['', '  ', 'abc'])('opens nothing for the number %j', (number) => {
    expect(dialled(number)).toEqual([])
  })
})
