import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { REFUSED } from '@/test/coachForm'
import { inputValue, openForm, pickRegion, tapApply, type } from '@/test/roleApply'
import { requestLog, setFault, type SeedRole } from '../../../../../mock'
import ChannelApply from '../../channel/apply.vue'
import ResellerApply from '../../distribution/apply.vue'
import SalesmanApply from '../../salesman/apply.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

interface FormCase {
  page: Component
  route: string
  role: SeedRole
  kind: number
  /** what the form sends besides the fields typed; the channel's kind is left unchosen */
  sent: Record<string, unknown>
}

const REGION = { province: '330000', city: '330100', area: '330106', regionText: '浙江省杭州市西湖区' }
const FORMS: [string, FormCase][] = [
  ['reseller', { page: ResellerApply, route: 'massage/app/IndexUser/applyReseller', role: 'technician', kind: 2, sent: { id: 0, mobile: '13805718888', text: '' } }],
  ['salesman', { page: SalesmanApply, route: 'massage/app/IndexSalesman/applySalesman', role: 'agent', kind: 4, sent: { id: 0, admin_id: 0, phone: '13805718888' } }],
  ['channel', { page: ChannelApply, route: 'massage/app/IndexChannel/applyChannel', role: 'agent', kind: 3, sent: { id: 0, mobile: '13805718888', cate_id: 0, text: '' } }],
]

/** The channel form's own row: the second kind of channel. */
async function chooseChannel(w: VueWrapper): Promise<void> {
  ;(w.vm as unknown as { pickerChange(index: number): void }).pickerChange(1)
  await w.vm.$nextTick()
}

async function fillAll(w: VueWrapper, name: string): Promise<void> {
  await type(w, 'name', '林晓雨')
  await type(w, 'phone', '13805718888')
  if (name === 'channel') await chooseChannel(w)
  await pickRegion(w)
}

describe.each(FORMS)('the %s form', (name, { page, route, role, kind, sent }) => {
  it('refuses each missing field in order, then sends once and opens the result page in its place', async () => {
    const w = await openForm(page, role)
    const initRefresh = vi.fn()
    fakeRouter.setPages([{ route: 'pages/mine', $vm: { initRefresh } }, { route: 'user/pages/x/apply' }])
    await tapApply(w)
    await type(w, 'name', '   ')
    await tapApply(w)
    await type(w, 'name', '林晓雨')
    await tapApply(w)
    await type(w, 'phone', '1380571')
    await tapApply(w)
    await type(w, 'phone', '13805718888')
    await tapApply(w)
    expect(fakeFeedback.toasts).toEqual(['请输入您的真实姓名', '请输入您的真实姓名', '请输入常用手机号码', '1380571 手机号无效', '请选择申请区域'])
    expect(requestLog(route)).toEqual([])

    await pickRegion(w)
    expect(inputValue(w, 'region')).toBe('浙江省杭州市西湖区')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await Promise.all([tapApply(w), tapApply(w)])
    await vi.waitFor(() => expect(fakeFeedback.toasts.at(-1)).toBe('提交成功'))
    expect(requestLog(route).map((r) => r.body)).toEqual([{ ...sent, user_name: '林晓雨', ...REGION }])
    await tapApply(w)
    expect(requestLog(route)).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(initRefresh).toHaveBeenCalledOnce()
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: `/user/pages/apply-result?type=${kind}` }])
  })

  it('keeps a refused form and lets it be sent again only after a pause', async () => {
    const w = await openForm(page, role)
    await fillAll(w, name)
    setFault(route, { ...REFUSED, times: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapApply(w)
    await vi.waitFor(() => expect(requestLog(route)).toHaveLength(1))
    await tapApply(w)
    expect(requestLog(route)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect([inputValue(w, 'name'), inputValue(w, 'region')]).toEqual(['林晓雨', '浙江省杭州市西湖区'])
    await tapApply(w)
    await vi.waitFor(() => expect(requestLog(route)).toHaveLength(2))
    expect(fakeRouter.calls).toEqual([])
  })
})

describe.each(FORMS.filter(([name]) => name !== 'salesman'))('the %s remark', (name, { page, route, role }) => {
  it('stops at 300 characters, counts them and sends them', async () => {
    const w = await openForm(page, role)
    expect(w.find('[data-testid="remark-count"]').text()).toBe('0/300')
    await type(w, 'remark', '好'.repeat(310))
    expect(inputValue(w, 'remark')).toHaveLength(300)
    expect(w.find('[data-testid="remark-count"]').text()).toBe('300/300')
    await fillAll(w, name)
    await tapApply(w)
    expect(requestLog(route)[0].body.text).toBe('好'.repeat(300))
  })
})

describe('the region picker of a form', () => {
  const SHENZHEN = { value: ['440000', '440300', '440305'], result: '广东省深圳市南山区' }

  it.each([
    ['the region confirmed before', ResellerApply, 'technician' as SeedRole, SHENZHEN, '广东省深圳市南山区'],
    ['the region of an earlier application', SalesmanApply, 'customer' as SeedRole, null, '浙江省宁波市鄞州区'],
    ['a region confirmed over an earlier one', ResellerApply, 'customer' as SeedRole, SHENZHEN, '广东省深圳市南山区'],
  ])('opens at %s', async (_case, page, role, confirmed, shown) => {
    const w = await openForm(page, role)
    if (confirmed) await pickRegion(w, confirmed)
    await w.find('[data-testid="region"]').trigger('click')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(document.querySelectorAll('.kit-picker .van-picker-column')).toHaveLength(3))
    await flushPromises()
    ;(document.querySelector('.kit-picker__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(inputValue(w, 'region')).toBe(shown)
  })
})
