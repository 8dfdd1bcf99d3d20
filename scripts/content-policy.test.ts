// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentPolicyDirectives, documentHeaders, originOf, policySettings } from './content-policy'

describe('the content policy', () => {
  it.each([
    ['https://api.example.com/index.php', 'https://api.example.com'],
    ['HTTP://127.0.0.1:8787/index.php', 'http://127.0.0.1:8787'],
    ['https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
    ['/index.php', undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['https://user:pw@example.com/', undefined],
    ["https://a.example.com;script-src 'unsafe-inline'", undefined],
  ])('takes the origin of %s as %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })

  it('keeps scripts and styles to the app itself when every setting is the serving origin', () => {
    const d = contentPolicyDirectives(policySettings({ VITE_SITEROOT: '/index.php' }))
    expect(d['script-src']).toBe("'self'")
    expect(d['style-src']).toBe("'self'")
    expect(d['connect-src']).toBe("'self'")
    expect(d['frame-src']).toBe("'none'")
    expect(d['frame-ancestors']).toBe("'self' https://payapp.weixin.qq.com")
  })

  it('names the hosts the build settings point at, each where it is used', () => {
    const d = contentPolicyDirectives(
      policySettings({
        VITE_SITEROOT: 'https://api.example.com/index.php',
        VITE_MAP_TILES: 'http://tiles.example.com/{z}/{x}/{y}.png',
        VITE_BMAP_AK: 'key',
        VITE_WEB_HOSTS: ' Help.Example.com, https://pay.example.com:8443/path ,, ',
        VITE_ESIGN_HOSTS: 'esign.example.com',
      }),
    )
    expect(d['connect-src']).toBe("'self' https://api.example.com")
    expect(d['script-src']).toBe("'self' https://api.map.baidu.com")
    expect(d['img-src']).toContain('http://tiles.example.com')
    expect(d['frame-src']).toBe('help.example.com pay.example.com:8443 esign.example.com')
  })

  it.each(["evil.example.com; script-src 'unsafe-inline'", 'a b', '*'])('leaves out the web view host %j, which is no host', (host) => {
    expect(contentPolicyDirectives({ frameHosts: [host] })['frame-src']).toBe("'none'")
  })

  it('adds the WeChat JS-SDK hosts to scripts only when the host page loads it', () => {
    expect(contentPolicyDirectives({ wechatSdk: true })['script-src']).toBe("'self' https://res.wx.qq.com https://res2.wx.qq.com")
    expect(documentHeaders()['Content-Security-Policy']).not.toContain('res.wx.qq.com')
  })
})
