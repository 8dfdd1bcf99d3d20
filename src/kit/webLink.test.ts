import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { siteConfig } from '@/siteConfig'
import { webLink } from './webLink'

const held = { ...siteConfig }

beforeEach(() => {
  siteConfig.webHosts = ['help.example.com', 'pay.example.com:8443']
  siteConfig.esignHosts = ['esign.example.com']
  siteConfig.siteroot = 'http://api.example.com/index.php'
})

afterEach(() => {
  Object.assign(siteConfig, held)
})

describe('web link rule', () => {
  it.each([
    ['https://help.example.com/a?b=1#c', 'frame', 'help.example.com'],
    ['HTTPS://HELP.EXAMPLE.COM/a', 'frame', 'help.example.com'],
    ['https://esign.example.com/contract/7', 'frame', 'esign.example.com'],
    ['https://pay.example.com:8443/p', 'frame', 'pay.example.com:8443'],
    ['https://pay.example.com/p', 'tab', 'pay.example.com'],
    ['https://other.example.org/x', 'tab', 'other.example.org'],
    ['https://evil-help.example.com.attacker.test/', 'tab', 'evil-help.example.com.attacker.test'],
    ['http://other.example.org/x', 'tab', 'other.example.org'],
  ])('opens %s in a %s showing %s', (text, kind, host) => {
    expect(webLink(text)).toMatchObject({ kind, host })
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['ftp://help.example.com/f'],
    ['//help.example.com/a'],
    ['/user/pages/article?id=1'],
    [''],
    ['https://user:pass@help.example.com/'],
    ['https://help.example.com@attacker.test/'],
    ['http://localhost:3000/h5/#/pages/mine'],
    ['http://api.example.com/index.php/massage/app/Index/index'],
  ])('refuses %j', (text) => {
    expect(webLink(text)).toEqual({ kind: 'refuse' })
  })

  it('refuses plain http once the server is reached over https', () => {
    siteConfig.siteroot = 'https://api.example.com/index.php'
    expect(webLink('http://help.example.com/a')).toEqual({ kind: 'refuse' })
    expect(webLink('https://help.example.com/a')).toMatchObject({ kind: 'frame' })
  })
})
