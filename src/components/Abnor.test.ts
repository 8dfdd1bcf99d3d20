import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, setConfig } from '@/test/mount'
import { resetStore } from '@/store'
import { imageUrl } from '@/siteConfig'
import Abnor from './Abnor.vue'
import { emptyStatePresets } from './abnorPresets'

beforeEach(() => {
  resetStore()
  setConfig({ primaryColor: '#1f6feb' })
})

describe('empty-state presets', () => {
  it('holds seventeen presets whose pictures live on the image host', () => {
    expect(Object.keys(emptyStatePresets)).toHaveLength(17)
    expect(emptyStatePresets.REDUCTION.image).toBe(imageUrl('admin/reduction/nodata.png'))
    expect(emptyStatePresets.MYTEAM.image).toBe(emptyStatePresets.COUPON.image)
  })
})

describe('abnor', () => {
  it('shows the coupon picture and title for the COUPON preset, with no tips and no buttons', () => {
    const w = mountApp(Abnor, { props: { type: 'COUPON' } })
    expect(w.find('img').attributes('src')).toBe(imageUrl('admin/public/no-coupon.png'))
    expect(w.text()).toBe('你还没有可用的卡券哦')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('shows the plain no-data state when placed without attributes', () => {
    const w = mountApp(Abnor)
    expect(w.find('img').attributes('src')).toBe(imageUrl('admin/public/no-data-2.png'))
    expect(w.find('.abnor-title').exists()).toBe(false)
    expect(w.text()).toBe('没有相关数据哦')
  })

  it.each(['CART', 'ORDER', 'FOLLOW'])('the %s preset has no button', (type) => {
    expect(mountApp(Abnor, { props: { type } }).findAll('button')).toHaveLength(0)
  })

  it('shows the tips and buttons the page gives in place of the preset ones and reports each button by its type', async () => {
    const w = mountApp(Abnor, {
      props: {
        type: 'REQUEST_ERROR',
        tip: [{ text: '定位失败，请开启地理位置授权后刷新页面重试~', color: 0 }],
        button: [
          { text: '开启定位', type: 'confirm' },
          { text: '取消', type: 'cancel' },
        ],
      },
    })
    expect(w.text()).toContain('网络加载失败')
    expect(w.text()).toContain('定位失败，请开启地理位置授权后刷新页面重试~')
    expect(w.text()).not.toContain('点击刷新')
    const [confirm, cancel] = w.findAll('button')
    expect(confirm.attributes('style')).toContain('background: #1f6feb')
    expect(cancel.attributes('style')).toContain('background: #fff')
    expect(cancel.attributes('style')).toMatch(/(^|; )color: #1f6feb/)
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('takes the given picture and title over the preset and scales the picture by percent', () => {
    const w = mountApp(Abnor, { props: { type: 'ORDER', image: '/fixture-img/status.png', title: '审核中', percent: '150%' } })
    expect(w.find('img').attributes('src')).toBe('/fixture-img/status.png')
    expect(w.find('img').attributes('style')).toContain('calc(450 * var(--rpx))')
    expect(w.text()).toBe('审核中')
  })

  it('hides a picture that fails to load and shows it again for a new picture', async () => {
    const w = mountApp(Abnor, { props: { type: 'DATA' } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('没有相关数据哦')
    await w.setProps({ image: '/fixture-img/other.png' })
    expect(w.find('img').exists()).toBe(true)
  })
})
