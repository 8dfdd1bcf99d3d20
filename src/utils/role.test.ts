import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, requestLog, setFault, TOKENS, USER_IDS, type SeedRole } from '../../mock'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore, store } from '@/store'
import { setConfig, setUser } from '@/test/mount'
import { ensureRole } from './role'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const MINE = 'massage/app/IndexUser/index'
const HUB = [{ type: 'reLaunch', url: '/pages/mine' }]

function signIn(role: SeedRole): void {
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
  setUser({ id: USER_IDS[role] })
}

/** Everything that went to the server apart from the mine index. */
const otherRequests = () => requestLog().filter((entry) => entry.route !== MINE)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
})

describe('the technician gate', () => {
  it('lets an approved technician through without a word', async () => {
    signIn('technician')
    expect(await ensureRole('technician')).toBe(true)
    expect(requestLog(MINE)).toHaveLength(1)
    expect(fakeFeedback.toasts).toEqual([])
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    ['a customer', 'customer' as SeedRole, undefined],
    ['an applicant under review', 'dual' as SeedRole, 1],
    ['a technician whose authorisation was cancelled', 'dual' as SeedRole, 3],
    ['a rejected applicant', 'dual' as SeedRole, 4],
  ])('sends %s to the mine hub with the reason', async (_who, role, status) => {
    if (status !== undefined) db.coaches[102].status = status
    signIn(role)
    expect(await ensureRole('technician')).toBe(false)
    expect(fakeFeedback.toasts).toEqual(['仅限已认证的技师使用'])
    expect(fakeRouter.calls).toEqual(HUB)
    expect(otherRequests()).toEqual([])
  })

  it('asks a guest to log in, without asking the server', async () => {
    setUser('')
    expect(await ensureRole('technician')).toBe(false)
    expect(fakeFeedback.toasts).toEqual(['请先登录'])
    expect(fakeRouter.calls).toEqual(HUB)
    expect(requestLog()).toEqual([])
  })

  it('counts a failed mine index as not a technician', async () => {
    setFault(MINE, { envelope: { code: 400, error: '服务繁忙', data: [] } })
    signIn('technician')
    expect(await ensureRole('technician')).toBe(false)
    expect(fakeRouter.calls).toEqual(HUB)
    expect(fakeFeedback.toasts).toContain('仅限已认证的技师使用')
    expect(otherRequests()).toEqual([])
  })

  it('reads a mine index already held instead of loading it again', async () => {
    signIn('technician')
    store.commit('updateUserItem', { key: 'mineInfo', val: { id: USER_IDS.technician, coach_status: 2 } })
    expect(await ensureRole('technician')).toBe(true)
    expect(requestLog()).toEqual([])
  })

  it('names the configured attendant word in the refusal', async () => {
    signIn('customer')
    const { i18n } = await import('@/locale')
    i18n.global.mergeLocaleMessage('zh', { action: { attendantName: '师傅' } })
    try {
      await ensureRole('technician')
    } finally {
      i18n.global.mergeLocaleMessage('zh', { action: { attendantName: '技师' } })
    }
    expect(fakeFeedback.toasts).toEqual(['仅限已认证的师傅使用'])
  })
})

describe('the console gates', () => {
  it.each([
    ['agent', 'agent' as SeedRole],
    ['admin', 'admin' as SeedRole],
  ] as const)('lets the %s console holder through', async (role, who) => {
    signIn(who)
    expect(await ensureRole(role)).toBe(true)
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    ['agent', 'admin' as SeedRole, '仅限代理商使用'],
    ['agent', 'customer' as SeedRole, '仅限代理商使用'],
    ['admin', 'agent' as SeedRole, '仅限管理员使用'],
    ['admin', 'technician' as SeedRole, '仅限管理员使用'],
  ] as const)('sends a user without the %s console (%s) to the mine hub', async (role, who, message) => {
    signIn(who)
    expect(await ensureRole(role)).toBe(false)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(fakeRouter.calls).toEqual(HUB)
    expect(otherRequests()).toEqual([])
  })

  it.each([
    ['salesman', 'dual' as SeedRole, true, ''],
    ['salesman', 'technician' as SeedRole, false, '仅限业务员使用'],
    ['salesman', 'customer' as SeedRole, false, '仅限业务员使用'],
    ['channel', 'technician' as SeedRole, true, ''],
    ['channel', 'dual' as SeedRole, false, '仅限渠道商使用'],
    ['channel', 'noPhone' as SeedRole, false, '仅限渠道商使用'],
  ] as const)('holds the %s role only for an approved application (%s)', async (role, who, held, message) => {
    signIn(who)
    expect(await ensureRole(role)).toBe(held)
    expect(fakeFeedback.toasts).toEqual(message ? [message] : [])
    expect(fakeRouter.calls).toEqual(held ? [] : HUB)
    expect(otherRequests()).toEqual([])
  })

  it.each([
    ['an approved reseller', { fx_status: 2 }, true],
    ['an applicant under review', { fx_status: 1 }, false],
    ['anyone while resellers need no review', { fx_status: -1, is_fx: true }, true],
  ])('holds the reseller role for %s', async (_who, mine, held) => {
    setConfig({ fx_check: 1 })
    signIn('customer')
    store.commit('updateUserItem', { key: 'mineInfo', val: { id: USER_IDS.customer, is_fx: mine.fx_status === 2, ...mine } })
    expect(await ensureRole('reseller')).toBe(held)
    expect(fakeFeedback.toasts).toEqual(held ? [] : ['仅限业务拓展使用'])
  })

  it.each([
    ['tells a user who is no reseller', 'technician' as SeedRole, undefined, false],
    ['lets an approved reseller through', 'customer' as SeedRole, undefined, true],
    ['refuses while the configuration cannot be had', 'customer' as SeedRole, { envelope: { code: 400, error: '服务繁忙', data: [] } }, false],
  ])('%s once the review switch is in, when the mine index was read before the configuration', async (_what, who, fault, held) => {
    // as the store derives it while the configuration is still on its way: no switch, so everyone counts
    store.commit('updateUserItem', { key: 'mineInfo', val: { id: USER_IDS[who], is_fx: true } })
    if (fault) setFault('massage/app/Index/configInfo', fault)
    signIn(who)
    expect(await ensureRole('reseller')).toBe(held)
    expect(requestLog('massage/app/Index/configInfo')).toHaveLength(1)
    expect(fakeRouter.calls).toEqual(held ? [] : HUB)
    expect(otherRequests().filter((entry) => !entry.route.endsWith('Index/configInfo'))).toEqual([])
  })

  it.each([['1', true], [true, true], ['0', false], [0, false]])('reads the flag is_admin %o as the mine hub does', async (flag, held) => {
    signIn('customer')
    store.commit('updateUserItem', { key: 'mineInfo', val: { id: USER_IDS.customer, is_admin: flag } })
    expect(await ensureRole('agent')).toBe(held)
  })
})

describe('the salesman gate', () => {
  it.each([
    ['an approved salesman', 'dual' as SeedRole, true],
    ['an applicant under review', 'noPhone' as SeedRole, false],
    ['a salesman whose authorisation was cancelled', 'technician' as SeedRole, false],
    ['a rejected applicant', 'customer' as SeedRole, false],
    ['an agent', 'agent' as SeedRole, false],
  ])('lets %s through only when approved', async (_who, role, held) => {
    signIn(role)
    expect(await ensureRole('salesman')).toBe(held)
    expect([fakeFeedback.toasts, fakeRouter.calls]).toEqual(held ? [[], []] : [['仅限业务员使用'], HUB])
  })
})
