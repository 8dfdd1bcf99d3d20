import { beforeEach, describe, expect, it } from 'vitest'
import { requestLog, TOKENS, USER_IDS } from '../../mock'
import { resetStore, store } from '@/store'
import { setUser } from '@/test/mount'
import { consoleApi, consoleFlag, consoleRoute, markConsoleChange, seeConsoleChange, takeConsoleChange } from './console'

beforeEach(() => {
  resetStore()
})

describe('the console flag', () => {
  it.each([
    [{ agent: '1' }, 1],
    [{ agent: 1 }, 1],
    [{ agent: '0' }, 0],
    [{ agent: '2' }, 0],
    [{ agent: 'x' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('reads %o as %i', (query, flag) => {
    expect(consoleFlag(query)).toBe(flag)
  })

  it.each([
    ['/agent/pages/order/list?tab=8', 1, '/agent/pages/order/list?tab=8&agent=1'],
    ['/agent/pages/account', 0, '/agent/pages/account?agent=0'],
  ] as const)('carries the flag on %s', (route, flag, url) => {
    expect(consoleRoute(route, flag)).toBe(url)
  })

  it.each([
    [1, 'agent', 'massage/app/IndexAgent/orderList'],
    [0, 'admin', 'massage/app/IndexAdmin/orderList'],
  ] as const)('sends the calls of console %i to the %s group', async (flag, role, route) => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
    setUser({ id: USER_IDS[role] })
    await consoleApi(flag).orderList({ page: 1 })
    expect(requestLog().map((entry) => entry.route)).toEqual([route])
  })
})

describe('the change flag', () => {
  it('reaches every reader once, whoever takes it first', () => {
    markConsoleChange()
    expect(store.state.technician.haveOperItem).toBe(true)
    expect(takeConsoleChange('consoleOrderDetail')).toBe(true)
    expect(store.state.technician.haveOperItem).toBe(false)
    expect(takeConsoleChange('consoleOrderDetail')).toBe(false)
    expect(takeConsoleChange('consoleHome')).toBe(true)
    expect(takeConsoleChange('technicians')).toBe(true)
    expect(takeConsoleChange('consoleHome')).toBe(false)
  })

  it('counts a flag committed the plain way as a change', () => {
    store.commit('updateTechnicianItem', { key: 'haveOperItem', val: true })
    store.commit('updateTechnicianItem', { key: 'haveOperItem', val: false })
    expect(takeConsoleChange('consoleHome')).toBe(true)
  })

  it('has nothing for a reader that loaded after the change', () => {
    markConsoleChange()
    seeConsoleChange('consoleHome')
    expect(takeConsoleChange('consoleHome')).toBe(false)
    markConsoleChange()
    expect(takeConsoleChange('consoleHome')).toBe(true)
  })
})
