import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { openConsole, signIn, tap } from '@/test/consolePage'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { agentCoachesOf } from '../../../../mock/routes/agentCoach'
import ListPage from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexAgent/coachList'

const open = async () => openConsole(ListPage, 'agent/pages/technician/list', { agent: '1' })
const row = (w: VueWrapper, id: number) => w.find(`[data-testid="coach-${id}"]`)
const buttons = (w: VueWrapper, id: number) => row(w, id).findAll('button').map((b) => b.text())
const tabs = (w: VueWrapper) => w.findAll('.tab__item')
const popup = () => document.querySelector<HTMLElement>('[data-testid="reject-popup"]')

async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('.search__field input').setValue(text)
  await w.find('.search__field').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  signIn('agent')
  fakeRouter.reset()
})

describe('the agent\'s technician list', () => {
  it('is for agents only', async () => {
    signIn('admin')
    await open()
    expect(fakeFeedback.toasts).toEqual(['仅限代理商使用'])
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(requestLog(LIST)).toEqual([])
  })

  it.each([
    [0, { status: '0' }],
    [1, { status: '1' }],
    [2, { status: '2' }],
    [3, { status: '4' }],
    [4, { is_update: '1' }],
  ])('tab %i asks for %o', async (index, sent) => {
    const { w } = await open()
    if (index) await tap(tabs(w)[index])
    const query = lastRequest(LIST)?.query
    expect(query).toMatchObject({ page: '1', limit: '10', ...sent })
    if (index === 4) expect(query).not.toHaveProperty('status')
  })

  it('shows each row\'s state, origin and agent, and opens only rows without a change waiting', async () => {
    const { w } = await open()
    expect(w.text()).toContain('技师管理')
    expect(row(w, 211).text()).toContain('所属代理商：杭州市代理 (城市)')
    expect(row(w, 211).text()).toContain('平台添加')
    expect(row(w, 210).text()).toContain('用户申请')
    expect(row(w, 206).text()).toContain('所属代理商：-')
    expect(row(w, 206).text()).not.toContain('(')
    expect(buttons(w, 211)).toEqual(['编辑'])
    expect(buttons(w, 210)).toEqual([])
    expect(buttons(w, 209)).toEqual(['编辑', '驳回原因'])
    expect(buttons(w, 208)).toEqual(['驳回原因'])
    await tap(row(w, 210))
    expect(fakeRouter.calls).toEqual([])
    await tap(row(w, 211).find('button'))
    await tap(w.find('[data-testid="coach-add"]'))
    expect(fakeRouter.calls).toEqual([
      { type: 'navigateTo', url: '/agent/pages/technician/apply?id=211' },
      { type: 'navigateTo', url: '/agent/pages/technician/apply' },
    ])
  })

  it.each([
    [212, 'primary', 'under review'],
    [210, 'primary', 'a change waiting for review'],
    [209, 'sub', 'rejected'],
    [207, '#E82F21', 'authorisation cancelled'],
    [204, '#999999', 'authorised'],
  ])('colours the status of row %i %s (%s)', async (id, colour) => {
    const { w } = await open()
    const vm = w.vm as unknown as { primaryColor: string; subColor: string }
    const probe = document.createElement('i')
    probe.style.color = colour === 'primary' ? vm.primaryColor : colour === 'sub' ? vm.subColor : colour
    expect(row(w, id).find<HTMLElement>('[data-testid="coach-status"]').element.style.color).toBe(probe.style.color)
  })

  it('shows a rejection reason as text with its line breaks, or says there is none', async () => {
    const { w } = await open()
    await tap(row(w, 209).findAll('button')[1])
    expect(fakeRouter.calls).toEqual([])
    const reason = popup()!.querySelector<HTMLElement>('.coach-list__reason')!
    expect(reason.textContent).toBe('证件照片模糊\n请重新上传<b>清晰</b>的照片')
    expect(reason.querySelector('b')).toBeNull()
    expect(popup()!.textContent).toContain('驳回时间：2026-12-10 11:00:00')
    await tap(row(w, 208).findAll('button')[0])
    expect(popup()!.querySelector('.coach-list__reason')!.textContent).toBe('没有填写原因哦')
  })

  it('counts the applications under review from the last reply, whichever tab asked', async () => {
    const { w } = await open()
    expect(tabs(w)[1].text()).toBe('申请中(2)')
    agentCoachesOf(db)[203].status = 1
    await tap(tabs(w)[2])
    expect(tabs(w)[1].text()).toBe('申请中(3)')
  })

  it('shows the loading indicator while a search loads, and drops an older search that answers last', async () => {
    const { w } = await open()
    setFault(LIST, { delay: 80, times: 1 })
    const slow = (w.vm as unknown as { toSearch(t: string): Promise<void> }).toSearch('宋雨')
    expect(fakeFeedback.loading).toBe(true)
    await (w.vm as unknown as { toSearch(t: string): Promise<void> }).toSearch('罗佳慧')
    await slow
    await flushPromises()
    expect(fakeFeedback.loading).toBe(false)
    expect(w.findAll('.coach-row').map((r) => r.attributes('data-testid'))).toEqual(['coach-209'])
  })

  it('keeps the search on every tab, pages on, and keeps the rows when a load fails', async () => {
    const { w } = await open()
    expect(row(w, 202).exists()).toBe(false)
    await (w.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    await flushPromises()
    expect(row(w, 202).exists()).toBe(true)
    await search(w, '宋雨')
    expect(w.findAll('.coach-row').map((r) => r.attributes('data-testid'))).toEqual(['coach-211'])
    await tap(tabs(w)[3])
    expect(lastRequest(LIST)?.query).toMatchObject({ name: '宋雨', status: '4' })
    expect(w.text()).toContain('没有相关数据哦')
    setFault(LIST, { envelope: { code: 400, error: '服务繁忙', data: [] } })
    await tap(tabs(w)[2])
    expect(w.text()).toContain('重新加载')
  })
})
