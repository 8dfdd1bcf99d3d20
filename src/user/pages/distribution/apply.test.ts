import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { inputValue, openForm, tapApply, tapButton } from '@/test/roleApply'
import { db, requestLog, setFault, USER_IDS } from '../../../../mock'
import ResellerApply from './apply.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

describe('the reseller application', () => {
  it('fills the form with an earlier application and sends it again with its id', async () => {
    db.users[USER_IDS.customer].fx_status = 4
    const w = await openForm(ResellerApply, 'customer')
    expect(['name', 'phone', 'region', 'remark'].map((id) => inputValue(w, id))).toEqual(['林晓雨', '13805718888', '浙江省杭州市西湖区', '有社区团购经验'])
    expect(w.find('[data-testid="remark-count"]').text()).toBe('7/300')
    await tapApply(w)
    expect(requestLog('massage/app/IndexUser/applyReseller').map((r) => r.body)).toEqual([{
      id: 1, user_name: '林晓雨', mobile: '13805718888', text: '有社区团购经验', province: '330000', city: '330100', area: '330106', regionText: '浙江省杭州市西湖区',
    }])
    expect(fakeRouter.uiCalls.filter((c) => c.type === 'setNavigationBarTitle').map((c) => c.arg)).toEqual([{ title: '申请业务拓展' }])
  })

  it('shows a failed load with "重新加载", which loads the form', async () => {
    setFault('massage/app/IndexUser/resellerInfo', { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openForm(ResellerApply, 'technician')
    expect([w.find('[data-testid="name"]').exists(), w.text()]).toEqual([false, expect.stringContaining('服务繁忙')])
    await tapButton(w, '重新加载')
    expect(inputValue(w, 'name')).toBe('')
  })
})
