import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, setConfig } from '@/test/mount'
import { resetStore } from '@/store'
import { imageUrl } from '@/siteConfig'
import EarningsHeader from './EarningsHeader.vue'

beforeEach(() => {
  resetStore()
  setConfig({ primaryColor: '#1f6feb' })
})

describe('earnings header', () => {
  it('shows the avatar and the name over a gradient of the primary colour', () => {
    const w = mountApp(EarningsHeader, { props: { avatar: 'https://img.test/a.png', name: '小林' } })
    expect(w.find('img').attributes('src')).toBe('https://img.test/a.png')
    expect(w.text()).toBe('小林')
    expect(w.find('.earnings-header').attributes('style')).toContain('#1f6feb')
  })

  it('shows the default picture without an avatar and when the avatar fails to load', async () => {
    const blank = mountApp(EarningsHeader, { props: { name: '小林' } })
    expect(blank.find('img').attributes('src')).toBe(imageUrl('admin/anmo/mine/default_user.png'))

    const w = mountApp(EarningsHeader, { props: { avatar: 'https://img.test/gone.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(imageUrl('admin/anmo/mine/default_user.png'))
    await w.setProps({ avatar: 'https://img.test/b.png' })
    expect(w.find('img').attributes('src')).toBe('https://img.test/b.png')
  })
})
