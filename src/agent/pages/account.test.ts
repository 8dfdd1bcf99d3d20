import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { hook, mountPage, signIn } from '@/test/workbenchPage'
import { requestLog, setFault, type SeedRole } from '../../../mock'
import AgentAccount from './account.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

async function open(role: SeedRole = 'agent'): Promise<VueWrapper> {
  fakeRouter.reset()
  signIn(role)
  const w = mountPage(AgentAccount)
  await hook(w, 'onLoad', { agent: '1' })
  return w
}

const value = (w: VueWrapper, id: string) => (w.find(`[data-testid="${id}"]`).element as HTMLInputElement).value

describe('the agent\'s account settings', () => {
  it('shows the granted level and region and the contact to edit', async () => {
    const w = await open()
    expect([w.find('[data-testid="level"]').text(), w.find('[data-testid="region"]').text(), value(w, 'name'), value(w, 'phone')]).toEqual([
      '城市代理', '杭州市', '赵立军', '13706815566',
    ])
  })

  it('refuses a wrong phone before sending, then saves the contact once and keeps it', async () => {
    const w = await open()
    await w.find('[data-testid="phone"]').setValue('1370')
    await w.find('.agent-account__save').trigger('click')
    expect([fakeFeedback.toasts, requestLog('massage/app/IndexAgent/agentUpdate')]).toEqual([['1370 手机号无效'], []])
    await w.find('[data-testid="name"]').setValue(' 赵经理 ')
    await w.find('[data-testid="phone"]').setValue('13900002222')
    await Promise.all([w.find('.agent-account__save').trigger('click'), w.find('.agent-account__save').trigger('click')])
    await flushPromises()
    expect(requestLog('massage/app/IndexAgent/agentUpdate').map((r) => r.body)).toEqual([{ user_name: '赵经理', phone: '13900002222' }])
    expect(fakeFeedback.toastOptions.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
    const again = await open()
    expect([value(again, 'name'), value(again, 'phone')]).toEqual(['赵经理', '13900002222'])
  })

  it('shows why the account did not load, and loads it on retry', async () => {
    setFault('massage/app/IndexAgent/agentInfo', { envelope: { code: 500, error: '服务繁忙', data: [] }, times: 1 })
    const w = await open()
    expect(w.text()).toContain('服务繁忙')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(value(w, 'name')).toBe('赵立军')
  })

  it('sends anyone but an agent to the mine hub without asking', async () => {
    await open('customer')
    expect([fakeRouter.calls, requestLog('massage/app/IndexAgent/agentInfo')]).toEqual([[{ type: 'reLaunch', url: '/pages/mine' }], []])
  })
})
