import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('site configuration', () => {
  it('reads the hosts of the web view and the e-signature service as lists, forgiving a pasted address', async () => {
    vi.stubEnv('VITE_WEB_HOSTS', ' Help.Example.com, https://pay.example.com:8443/path ,, ')
    vi.stubEnv('VITE_ESIGN_HOSTS', 'esign.example.com')
    const { siteConfig } = await import('./siteConfig')
    expect(siteConfig.webHosts).toEqual(['help.example.com', 'pay.example.com:8443'])
    expect(siteConfig.esignHosts).toEqual(['esign.example.com'])
  })

  it('frames no outside host unless told', async () => {
    vi.stubEnv('VITE_WEB_HOSTS', '')
    vi.stubEnv('VITE_ESIGN_HOSTS', '')
    const { siteConfig } = await import('./siteConfig')
    expect(siteConfig.webHosts).toEqual([])
    expect(siteConfig.esignHosts).toEqual([])
  })
})
