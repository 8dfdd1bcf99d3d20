import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { imageUrl } from '@/siteConfig'
import { hook, mountPage, signIn } from '@/test/workbenchPage'
import { db, requestLog, routes, type FixtureRequest, type SeedRole } from '../../../mock'
import AgentApply from './apply.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const APPLY = 'massage/app/IndexUser/agentApply'

async function open(role: SeedRole): Promise<VueWrapper> {
  fakeRouter.reset()
  signIn(role)
  const w = mountPage(AgentApply)
  await hook(w, 'onLoad', {})
  return w
}

async function type(w: VueWrapper, testid: string, value: string): Promise<void> {
  await w.find(`[data-testid="${testid}"]`).setValue(value)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('[aria-label="提交申请"]').trigger('click')
  await flushPromises()
}

function review(userId: number, status: number, sh_text = ''): void {
  routes['fixture/agentReview'].handle({ body: { user_id: userId, status, sh_text } } as unknown as FixtureRequest, db, null)
}

const sent = () => requestLog(APPLY).map((r) => r.body)

describe('the agent application', () => {
  it('shows an agent only his status screen, whose button opens the agent console', async () => {
    const w = await open('agent')
    expect(w.find('[data-testid="name"]').exists()).toBe(false)
    expect(w.text()).toContain('您已经是代理商了')
    expect(w.text()).toContain('快去管理订单吧')
    expect(w.find('img').attributes('src')).toBe(imageUrl('admin/public/apply_suc.jpg'))
    await w.find('button').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/agent/pages/index?agent=1' }])
    expect(requestLog('massage/app/IndexUser/agentApplyInfo')).toEqual([])
  })

  it('locks the account\'s phone, refuses an unnamed form and sends the chosen type without a code, once', async () => {
    const w = await open('customer')
    const phone = w.find('[data-testid="phone"]')
    expect([(phone.element as HTMLInputElement).value, phone.attributes('disabled')]).toEqual(['13805718888', ''])
    expect(w.find('[data-testid="code"]').exists()).toBe(false)
    expect(w.findAll('.agent-apply__type').map((b) => b.text())).toEqual(['城市代理', '区县代理', '省代理'])
    await submit(w)
    expect([fakeFeedback.toasts, sent()]).toEqual([['请输入您的姓名'], []])
    await type(w, 'name', '  林晓雨  ')
    await submit(w)
    expect(fakeFeedback.toasts.at(-1)).toBe('请输入申请加入的区域')
    await type(w, 'city', '杭州市西湖区')
    await w.findAll('.agent-apply__type')[1].trigger('click')
    await Promise.all([submit(w), submit(w)])
    expect(sent()).toEqual([{ user_name: '林晓雨', city_type: 2, phone: '13805718888', city: '杭州市西湖区' }])
    expect(w.text()).toContain('等待审核')
  })

  it.each([
    ['on', 1, true],
    ['off', 0, false],
  ])('with SMS codes %s, "更换手机号" empties the phone and the code row follows the switch', async (_case, status, asked) => {
    db.config.short_code_status = status
    const w = await open('customer')
    await w.find('.agent-apply__link').trigger('click')
    expect([(w.find('[data-testid="phone"]').element as HTMLInputElement).value, w.find('[data-testid="code"]').exists()]).toEqual(['', asked])
    await type(w, 'name', '林晓雨')
    await type(w, 'phone', '13900001111')
    await type(w, 'city', '杭州')
    await submit(w)
    if (asked) {
      expect([fakeFeedback.toasts, sent()]).toEqual([['请输入6位数短信验证码'], []])
      await w.find('[data-testid="send-code"]').trigger('click')
      await flushPromises()
      expect(requestLog('massage/app/IndexUser/sendShortMsg').map((r) => r.body)).toEqual([{ phone: '13900001111' }])
      await type(w, 'code', '123456')
      await submit(w)
    }
    expect(sent()).toEqual([{ user_name: '林晓雨', city_type: 1, phone: '13900001111', city: '杭州', ...(asked ? { short_code: '123456' } : {}) }])
    expect(w.text()).toContain('等待审核')
  })

  it('gives a user without a phone an editable field, cut at 11 characters', async () => {
    const w = await open('noPhone')
    const phone = w.find('[data-testid="phone"]')
    expect([phone.attributes('disabled'), w.text().includes('更换手机号'), w.find('[data-testid="code"]').exists()]).toEqual([undefined, false, true])
    await type(w, 'phone', '139000011112222')
    expect((phone.element as HTMLInputElement).value).toBe('13900001111')
  })

  it('shows a rejected application\'s reason, and its form filled again on "再次申请"', async () => {
    await open('customer').then(async (w) => {
      await type(w, 'name', '林晓雨')
      await type(w, 'city', '宁波')
      await submit(w)
    })
    review(1, 4, '该区域已有代理\n请更换区域')
    const w = await open('customer')
    expect(w.text()).toContain('申请失败')
    expect(w.text()).toContain('该区域已有代理\n请更换区域')
    await w.findAll('button').find((b) => b.text() === '再次申请')!.trigger('click')
    expect((w.find('[data-testid="city"]').element as HTMLInputElement).value).toBe('宁波')
  })

  it('shows the status screen once the platform approves', async () => {
    const first = await open('customer')
    await type(first, 'name', '林晓雨')
    await type(first, 'city', '宁波')
    await submit(first)
    review(1, 2)
    const w = await open('customer')
    expect(w.text()).toContain('您已经是代理商了')
  })
})
