import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { imageUrl } from '@/siteConfig'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import TechnicianListItem, { type TechnicianCard } from './TechnicianListItem.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const PRIMARY = '#a40035'

/** Stands in for the login gate: shows its slot and lets every tap through. */
const AuthStub = defineComponent({
  name: 'AuthStub',
  props: { needAuth: Boolean, must: Boolean, type: { type: String, default: '' }, haveGo: Boolean },
  emits: ['go'],
  setup(_props, { slots, emit }) {
    return () => h('div', { class: 'auth-stub', onClick: () => emit('go') }, slots.default?.())
  },
})

function card(fields: Partial<TechnicianCard> = {}): TechnicianCard {
  return {
    id: 7,
    coach_name: '李娜',
    work_img: '/fixture-img/coach-7.jpg',
    self_img: ['/fixture-img/life-1.jpg', '/fixture-img/life-2.jpg'],
    text_type: 1,
    near_time: '14:30',
    star: '4.9',
    order_num: 320,
    distance: '1.2km',
    comment_num: 12,
    collect_num: 8,
    is_collect: 0,
    is_work: 1,
    ...fields,
  }
}

function mountCard(info: TechnicianCard = card(), from?: string) {
  return mountApp(TechnicianListItem, { props: from ? { info, from } : { info }, components: { auth: AuthStub } })
}

const text = (w: ReturnType<typeof mountCard>, id: string) => w.find(`[data-testid="${id}"]`).text()

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/technician', options: { pid: '3' } }])
  setConfig({ coach_list_format: 1, primaryColor: PRIMARY, service_btn_color: '#282b34', service_font_color: '#ebddb1' })
  setUser({ id: 1, phone: '13800000000', nickName: '林晓雨' })
})

describe('technician card layouts', () => {
  it.each([0, 3, undefined])('draws nothing when the list format is %s', (format) => {
    setConfig({ coach_list_format: format })
    const w = mountCard()
    expect(w.find('[data-testid="technician-row"]').exists()).toBe(false)
    expect(w.find('[data-testid="technician-tile"]').exists()).toBe(false)
  })

  it.each([
    [1, 'order_num', 10000, 'order-num', '9999+'],
    [1, 'order_num', 9999, 'order-num', '9999'],
    [2, 'order_num', 10000, 'order-num', '9999+'],
    [1, 'comment_num', 100, 'comment', '99+'],
    [1, 'comment_num', 99, 'comment', '99'],
    [2, 'collect_num', 100, 'collect', '99+'],
    [1, 'collect_num', 99, 'collect', '99'],
  ])('in format %s shows %s %s as %s', (format, field, value, id, shown) => {
    setConfig({ coach_list_format: format })
    expect(text(mountCard(card({ [field]: value })), id).replace(/已服务|单|\s/g, '')).toBe(shown)
  })

  it.each([
    [1, 1, 'background: #282b34; color: #ebddb1'],
    [1, 3, `background: ${PRIMARY}; color: #fff`],
    [1, 4, 'background: #e1493b'],
    [2, 1, `background: ${PRIMARY}`],
    [2, 2, 'background: #2a2d35'],
    [2, 3, 'background: #ff971e'],
    [2, 4, 'background: #e82f21'],
  ])('in format %s colours status %s with %s', (format, status, style) => {
    setConfig({ coach_list_format: format })
    const label = mountCard(card({ text_type: status })).find('[data-testid="status"]')
    expect(label.text()).toBe({ 1: '可服务', 2: '服务中', 3: '可预约', 4: '不可预约' }[status])
    expect(label.attributes('style')?.toLowerCase()).toContain(style)
  })

  it('draws the row status 2 label without a ground', () => {
    const label = mountCard(card({ text_type: 2 })).find('[data-testid="status"]')
    expect(label.text()).toBe('服务中')
    expect(label.attributes('style') ?? '').not.toContain('background')
  })

  it.each([
    [1, 1, PRIMARY],
    [1, 0, '#888'],
    [2, 0, PRIMARY],
  ])('in format %s with is_work %s draws the booking button on %s and still books', async (format, isWork, colour) => {
    setConfig({ coach_list_format: format })
    const w = mountCard(card({ is_work: isWork }))
    const button = w.find('[data-testid="book"]')
    expect(button.attributes('style')?.toLowerCase()).toContain(`background: ${colour}`)
    await button.trigger('click')
    expect(w.emitted('order')).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([1, 2])('in format %s reports comment and favourite taps without opening a page', async (format) => {
    setConfig({ coach_list_format: format })
    const w = mountCard()
    await w.find('[data-testid="comment"]').trigger('click')
    await w.find('[data-testid="collect"]').trigger('click')
    expect(w.emitted('comment')).toHaveLength(1)
    expect(w.emitted('collect')).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
  })

  it('fills the heart in the primary colour for a kept favourite', () => {
    const heart = mountCard(card({ is_collect: 1 })).find('[data-testid="collect"]')
    expect(heart.attributes('style')?.toLowerCase()).toContain(PRIMARY)
    expect(heart.find('path').attributes('fill')).toBe('currentColor')
  })

  it('opens the technician page on a tap anywhere on the tile', async () => {
    setConfig({ coach_list_format: 2 })
    await mountCard().find('[data-testid="technician-tile"]').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/technician-info?id=7' }])
  })

  it.each([1, 2])('in format %s draws a row with only an id, without the missing parts', (format) => {
    setConfig({ coach_list_format: format })
    const w = mountCard({ id: 7 })
    expect(w.find('[data-testid="near-time"]').exists()).toBe(false)
    expect(w.find('[data-testid="badge"]').exists()).toBe(false)
    expect(w.find('[data-testid="status"]').exists()).toBe(false)
    expect(w.find('[data-testid="work-photo"] img').exists()).toBe(false)
    expect(text(w, 'order-num')).toMatch(/^已服务\s*单$/)
  })

  it('hides a work photo that fails to load and keeps its frame', async () => {
    const w = mountCard()
    await w.find('[data-testid="work-photo"] img').trigger('error')
    expect(w.find('[data-testid="work-photo"]').exists()).toBe(true)
    expect(w.find('[data-testid="work-photo"] img').exists()).toBe(false)
  })

  it('shows the earliest bookable time after its label', () => {
    expect(text(mountCard(), 'near-time')).toBe('最早可约：14:30')
  })
})

describe('technician card photos and badges', () => {
  it.each([
    [1, 'admin/anmo/mine/top.gif', true, 1],
    [2, 'admin/anmo/mine/hot.gif', false, 0],
    [3, 'admin/anmo/mine/new.png', false, 0],
  ])('badge %s shows %s, crown %s, and a tap on it opens %s previews', async (badge, path, crown, previews) => {
    const w = mountCard(card({ coach_type_status: badge }))
    expect(w.find('[data-testid="badge"]').attributes('src')).toBe(imageUrl(path))
    expect(w.find(`img[src="${imageUrl('admin/anmo/mine/king.gif')}"]`).exists()).toBe(crown)
    await w.find('[data-testid="badge"]').trigger('click')
    expect(fakeMedia.previews).toEqual(previews ? [{ current: '/fixture-img/coach-7.jpg', urls: ['/fixture-img/coach-7.jpg'] }] : [])
  })

  it.each([
    [1, 'work-photo', { current: '/fixture-img/coach-7.jpg', urls: ['/fixture-img/coach-7.jpg'] }],
    [1, 'life-photos', { current: '/fixture-img/life-1.jpg', urls: ['/fixture-img/life-1.jpg', '/fixture-img/life-2.jpg'] }],
    [2, 'life-photos', { current: '/fixture-img/life-1.jpg', urls: ['/fixture-img/life-1.jpg', '/fixture-img/life-2.jpg'] }],
  ])('in format %s a tap on %s opens the preview', async (format, id, preview) => {
    setConfig({ coach_list_format: format })
    const w = mountCard()
    await w.find(`[data-testid="${id}"]`).trigger('click')
    expect(fakeMedia.previews).toEqual([preview])
    expect(fakeRouter.calls).toEqual([])
  })

  it('with a forced login asks a guest to register instead of previewing, and confirming opens the login page', async () => {
    setConfig({ force_login: 1 })
    setUser('')
    const w = mountCard()
    await w.find('[data-testid="work-photo"]').trigger('click')
    await flushPromises()
    expect(fakeMedia.previews).toEqual([])
    expect(fakeFeedback.modals).toEqual([
      expect.objectContaining({ content: '马上注册查看更多技师信息', showCancel: false, confirmText: '去注册' }),
    ])
    expect(store.state.user.loginPage).toBe('/pages/technician?pid=3')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }])
  })

  it('with a forced login previews for a logged-in user', async () => {
    setConfig({ force_login: 1 })
    await mountCard().find('[data-testid="work-photo"]').trigger('click')
    expect(fakeFeedback.modals).toEqual([])
    expect(fakeMedia.previews).toHaveLength(1)
  })
})

describe('technician card merchant or store entry', () => {
  const both = { admin_id: 5, merchant_name: '悦享养生', store: { id: 9, title: '万达店' } }

  it.each([
    ['merchant before store', { merchant_switch_show: 1, plugAuth: { store: 1 } }, both, 'list', '悦享养生', '/user/pages/merchant-info?id=5'],
    ['store when merchants are off', { merchant_switch_show: 0, plugAuth: { store: 1 } }, both, 'list', '万达店', '/shopstore/pages/detail?id=9'],
    ['store when the merchant has no name', { merchant_switch_show: 1, plugAuth: { store: 1 } }, { ...both, merchant_name: '' }, 'list', '万达店', '/shopstore/pages/detail?id=9'],
    ['商家 when stores are off', { merchant_switch_show: 0, plugAuth: { store: 0 } }, both, 'list', '商家', '/user/pages/technician-info?id=7'],
    ['商家 in the favourites', { merchant_switch_show: 1, plugAuth: { store: 1 } }, both, 'collect', '商家', '/user/pages/technician-info?id=7'],
    ['商家 for an empty store', { merchant_switch_show: 0, plugAuth: { store: 1 } }, { store: [] as [] }, 'list', '商家', '/user/pages/technician-info?id=7'],
    ['the store with the switches as texts', { merchant_switch_show: '0', plugAuth: { store: '1' } }, both, 'list', '万达店', '/shopstore/pages/detail?id=9'],
    ['商家 with both switches off as texts', { merchant_switch_show: '0', plugAuth: { store: '0' } }, both, 'list', '商家', '/user/pages/technician-info?id=7'],
  ])('shows %s', async (_case, config, fields, from, name, url) => {
    setConfig(config)
    const w = mountCard(card(fields), from)
    const entry = w.find('[data-testid="entry"]')
    expect(entry.text()).toBe(name)
    await entry.trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  it.each([
    ['merchant', { merchant_switch_show: 1 }, '/user/pages/merchant-info?id=5'],
    ['store', { merchant_switch_show: 0, plugAuth: { store: 1 } }, '/shopstore/pages/detail?id=9'],
  ])('with a forced login still opens the %s page for a guest', async (_kind, config, url) => {
    setConfig({ force_login: 1, ...config })
    setUser('')
    await mountCard(card(both)).find('[data-testid="entry"]').trigger('click')
    await flushPromises()
    expect(fakeFeedback.modals).toEqual([])
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  it('with a forced login stops a guest at 商家 with the register modal', async () => {
    setConfig({ force_login: 1 })
    setUser('')
    fakeFeedback.answerModal(false)
    await mountCard().find('[data-testid="entry"]').trigger('click')
    await flushPromises()
    expect(fakeFeedback.modals).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
  })
})

describe('technician card booking gate', () => {
  it.each<[string, Record<string, unknown> | '', boolean, string]>([
    ['a guest', '', false, 'phone'],
    ['a user with phone and nickname', { id: 1, phone: '13800000000', nickName: '林晓雨' }, false, 'userInfo'],
    ['a user without a nickname', { id: 1, phone: '13800000000', nickName: '' }, true, 'userInfo'],
    ['a user without a phone', { id: 2, nickName: '周子涵' }, true, 'phone'],
  ])('for %s asks the gate needAuth %s with type %s', (_who, user, needAuth, type) => {
    setUser(user)
    for (const format of [1, 2]) {
      setConfig({ coach_list_format: format })
      const gate = mountCard().findComponent(AuthStub)
      expect(gate.props()).toMatchObject({ needAuth, must: true, type })
    }
  })
})
