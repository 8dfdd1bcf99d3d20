/*
 * Checks which screen the salesman application page shows for a seeded user: a result screen or
 * the form. Tests open the page through openForm with a role and the query of the link, then read
 * the rendered text, the fake router's records and the mock server's request log. The query
 * matters as much as the role: a rejected application shows its refusal when the link carries an
 * invitation, and the filled-in form when it does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { imageUrl } from '@/siteConfig'
import store from '@/store'
import { inputValue, openForm, tapApply, tapButton } from '@/test/roleApply'
import { db, requestLog, setFault, USER_IDS, type SeedRole } from '../../../../mock'
import SalesmanApply from './apply.vue'

// Vitest hoists this call above the imports, so apply.vue already loads the fake router, and the
// fakeRouter read below records the page's own calls.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const APPLY = 'massage/app/IndexSalesman/applySalesman'
const HUB = '个人中心'
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((el) => el.text())
/**
 * Keeps the titles in call order, so comparing the whole list also proves that the title was set
 * just once, while at(-1) gives the latest.
 */
const navTitles = () => fakeRouter.uiCalls.filter((c) => c.type === 'setNavigationBarTitle').map((c) => (c.arg as { title: string }).title)

describe('the salesman application', () => {
  // seeded: customer rejected with a reason, noPhone under review, technician cancelled, dual approved, agent never applied
  it.each([
    ['under review', 'noPhone', {}, '等待审核', ['您已经成功提交申请', '审核将在3个工作日内出结果，请耐心等待'], [HUB], 'apply_wait.jpg'],
    ['approved', 'dual', {}, '', ['恭喜您，审核通过！', '您已具备业务员资格，快去分享体验吧~'], ['去分享'], 'apply_suc.jpg'],
    ['cancelled', 'technician', {}, '取消授权', ['请联系平台管理人员询问原因'], [HUB], 'apply_fail.jpg'],
    ['rejected, opened by an invitation', 'customer', { admin_id: '5' }, '申请失败', ['身份证照片不清晰，请重新上传'], ['再次申请', HUB], 'apply_fail.jpg'],
  ] as const)('shows the %s screen in place of the form', async (_case, role, query, title, tips, buttons, picture) => {
    // The table is readonly through as const; the spread hands openForm a mutable copy of the
    // query.
    const w = await openForm(SalesmanApply, role as SeedRole, { ...query })
    expect(w.find('[data-testid="name"]').exists()).toBe(false)
    expect(texts(w, '.abnor-tip')).toEqual(tips)
    expect(texts(w, '.abnor button')).toEqual(buttons)
    expect(w.find('.abnor img').attributes('src')).toBe(imageUrl(`admin/public/${picture}`))
    expect(navTitles()).toEqual([title])
  })

  it('words a rejection without a reason as the platform\'s question, also once a reload finds the reason gone', async () => {
    const w = await openForm(SalesmanApply, 'customer', { admin_id: '5' })
    expect(texts(w, '.abnor-tip')).toEqual(['身份证照片不清晰，请重新上传'])
    // Edits the mock's record behind the page, which learns of it only when initRefresh loads the
    // application again.
    db.applications[USER_IDS.customer].salesman_sh_text = ''
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(texts(w, '.abnor-tip')).toEqual(['请联系平台管理人员询问失败原因'])
  })

  it.each([
    ['a rejected application opened without an invitation', 'customer', {}, ['林晓雨', '13805718888', '浙江省宁波市鄞州区']],
    ['a user who never applied, invited by an agent', 'agent', { admin_id: '5' }, ['', '', '']],
  ] as const)('shows the form at once for %s', async (_case, role, query, values) => {
    const w = await openForm(SalesmanApply, role, { ...query })
    expect(['name', 'phone', 'region'].map((id) => inputValue(w, id))).toEqual(values)
    expect(navTitles()).toEqual(['申请业务员'])
  })

  it('sends a rejected application again under the agent who invited the user, not the one it named', async () => {
    const w = await openForm(SalesmanApply, 'customer', { admin_id: '5' })
    expect(store.state.user.commonOptions).toMatchObject({ admin_id: '5' })
    await tapButton(w, '再次申请')
    // The refusal screen has already set 申请失败, so only the last title tells that the form has
    // taken over.
    expect(navTitles().at(-1)).toBe('申请业务员')
    expect(inputValue(w, 'name')).toBe('林晓雨')
    await tapApply(w)
    // The stored option is the string '5' while the body carries the number 5. Comparing the whole
    // list also proves that one tap sends one request.
    expect(requestLog(APPLY).map((r) => r.body)).toEqual([{
      id: 7, admin_id: 5, user_name: '林晓雨', phone: '13805718888', province: '330000', city: '330200', area: '330212', regionText: '浙江省宁波市鄞州区',
    }])
  })

  it.each([
    ['去分享', 'dual', '/user/pages/salesman/income'],
    [HUB, 'technician', '/pages/mine'],
  ] as const)('"%s" relaunches its page', async (text, role, url) => {
    const w = await openForm(SalesmanApply, role)
    await tapButton(w, text)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url }])
  })

  it('offers another try after a failed load, and shows the form once it loads', async () => {
    // With times: 1 the fault is used up by the opening load, so the tap on 重新加载 gets the mock's
    // real answer. The agent has never applied, hence the form.
    setFault('massage/app/IndexSalesman/salesmanInfo', { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openForm(SalesmanApply, 'agent')
    expect(w.find('[data-testid="name"]').exists()).toBe(false)
    await tapButton(w, '重新加载')
    expect(w.find('[data-testid="name"]').exists()).toBe(true)
  })
})
