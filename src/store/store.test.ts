import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setFault, requestLog, TOKENS } from '../../mock'
import { fakeAudio, fakeStorage } from '@/kit/fakes'
import { resetStore, store } from '@/store'
import { TAB_BAR } from '@/store/modules/config'
import { formatTime } from '@/utils'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const CONFIG = 'massage/app/Index/configInfo'

function configReply(fields: Record<string, unknown>) {
  setFault(CONFIG, { envelope: { code: 200, error: '', data: { id: 3, ...fields } } })
}

function stored(key: string): unknown {
  const raw = fakeStorage.raw.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

beforeEach(() => resetStore())

describe('getConfigInfo', () => {
  it('fills empty colours with the defaults and lays the fixed tab list and local heights over the reply', async () => {
    configReply({ subColor: '', primaryColor: null, tabBar: [{ id: 99 }], navBarHeight: 999, user_font_color: '#000' })
    await store.dispatch('getConfigInfo')
    const info = store.state.config.configInfo
    expect(info).toMatchObject({ id: 3, primaryColor: '#A40035', subColor: '#F1C06B', user_font_color: '#000', navBarHeight: 44 })
    expect(info.tabBar.map((t) => t.name)).toEqual(['首页', '门店', '礼仪', '导游', '我的'])
    expect(info.tabBar).toEqual(TAB_BAR)
    expect(stored('configInfo')).toMatchObject({ id: 3, primaryColor: '#A40035' })
  })

  it('keeps the local fields of a restored configuration', async () => {
    store.commit('updateConfigItem', { key: 'configInfo', val: { id: 1, isIos: true, navBarHeight: 64, curSysHeight: 700, tabbarHeight: 50, tabBar: [] } })
    configReply({ isIos: false, tabbarHeight: 1 })
    await store.dispatch('getConfigInfo')
    expect(store.state.config.configInfo).toMatchObject({ id: 3, isIos: true, navBarHeight: 64, curSysHeight: 700, tabbarHeight: 50 })
  })

  it.each([
    [undefined, '1'],
    [{ rules_status: 1 }, '0'],
  ])('with options %j sends rules_status %s', async (options, sent) => {
    await store.dispatch('getConfigInfo', options)
    expect(requestLog().at(-1)!.query.rules_status).toBe(sent)
  })

  it('commits nothing when the load fails', async () => {
    setFault(CONFIG, { status: 500, body: 'x' })
    await expect(store.dispatch('getConfigInfo')).rejects.toBeTruthy()
    expect(store.state.config.configInfo.id).toBe(0)
  })
})

describe('userInfo display copies', () => {
  it.each([
    [{ phone: '13812345678' }, { split_phone: '138****5678' }],
    [{ alipay_number: 'abcde' }, { split_alipay_number: 'abc***' }],
    [{ alipay_number: 'ab' }, { split_alipay_number: 'a***' }],
    [{ alipay_number: 'abcdefgh' }, { split_alipay_number: 'abc***fgh' }],
    [{ bank_card_id: '6222020200112233' }, { split_card_id: '6222***2233' }],
    [{ create_time: 1709596800 }, { create_date: formatTime(1709596800 * 1000, 'YY-M-D') }],
    [{}, { create_date: formatTime(new Date(), 'YY-M-D') }],
  ])('derives from %j', (fields, copies) => {
    store.commit('updateUserItem', { key: 'userInfo', val: { id: 1, ...fields } })
    expect(store.state.user.userInfo).toMatchObject(copies)
    expect(stored('userInfo')).toMatchObject(copies)
  })

  it('adds nothing to a record without id', () => {
    store.commit('updateUserItem', { key: 'userInfo', val: { phone: '13812345678' } })
    expect(store.state.user.userInfo).toEqual({ phone: '13812345678' })
  })
})

describe('the user module', () => {
  it('clears the saved login keys but not the token when the mine index answers nobody', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    store.commit('updateUserItem', { key: 'userInfo', val: { id: 1 } })
    store.commit('updateUserItem', { key: 'loginPage', val: '/pages/mine' })
    setFault('massage/app/IndexUser/index', { envelope: { code: 200, error: '', data: { id: 0 } } })
    await store.dispatch('getMineInfo')
    expect(store.state.user.mineInfo).toEqual({ id: -1, is_fx: true })
    for (const key of ['userInfo', 'location', 'appLogin', 'loginType', 'loginPage', 'isGzhLogin']) expect(stored(key)).toBe('')
    expect(stored('isShowLogin')).toBe(true)
    expect(stored('autograph')).toBe(TOKENS.customer)
  })

  it.each([
    [undefined, 1, true],
    [1, 2, true],
    [1, 1, false],
    ['0', 1, true],
    ['1', '2', true],
    ['1', '1', false],
  ])('with fx_check %s and fx_status %s sets is_fx %s', async (fx_check, fx_status, is_fx) => {
    store.commit('updateConfigItem', { key: 'configInfo', val: { ...store.state.config.configInfo, fx_check } })
    setFault('massage/app/IndexUser/index', { envelope: { code: 200, error: '', data: { id: 5, fx_status } } })
    await store.dispatch('getMineInfo')
    expect(store.state.user.mineInfo).toMatchObject({ id: 5, is_fx })
  })

  it('keeps the invitation keys of a query and resolves with the page keys too', async () => {
    const merged = await store.dispatch('updateCommonOptions', { coach_id: '7', tab: '2' })
    expect(store.state.user.commonOptions).toEqual({ id: 0, pid: 0, coupon_atv_id: 0, admin_id: 0, channel_id: 0, coach_id: '7' })
    expect(merged).toMatchObject({ coach_id: '7', tab: '2' })
    store.commit('updateUserItem', { key: 'commonOptions', val: '' })
    await store.dispatch('updateCommonOptions', { pid: '3' })
    expect(store.state.user.commonOptions).toEqual({ pid: '3' })
  })

  it('leaves the invitation context alone when a scene cannot be resolved', async () => {
    await expect(store.dispatch('updateCommonOptions', { scene: 'no-such-scene' })).rejects.toBeTruthy()
    expect(store.state.user.commonOptions).toMatchObject({ pid: 0 })
  })

  it('asks for the phone only with both halves of the authorisation', async () => {
    await expect(store.dispatch('getAuthPhone', { e: { detail: { iv: 'x' } } })).resolves.toBeUndefined()
    expect(requestLog()).toEqual([])
  })

  it('stamps the time when position reporting is switched on', () => {
    store.commit('updateUserItem', { key: 'locationChange', val: true })
    expect(Math.abs(store.state.user.locationChangeUnix - Date.now() / 1000)).toBeLessThan(2)
  })
})

describe('the audio cue', () => {
  it('only records the field when no player exists and there is no cue', async () => {
    await store.dispatch('toPlayAudio', { key: 'missing_field' })
    expect(store.state.config.audioType).toBe('missing_field')
    expect(fakeAudio.instances).toHaveLength(0)
  })

  it('creates one player for the first cue and follows its events', async () => {
    store.commit('updateConfigItem', { key: 'configInfo', val: { ...store.state.config.configInfo, service_start_recording: 'https://a.cn/cue.mp3' } })
    expect(fakeAudio.instances).toHaveLength(1)
    await store.dispatch('toPlayAudio', { key: 'service_start_recording' })
    const player = fakeAudio.instances[0]
    expect(player.src).toBe('https://a.cn/cue.mp3')
    player.emit('play')
    expect(store.state.config.playBg).toBe(true)
    await store.dispatch('toPlayAudio', { key: 'missing_field' })
    expect(player.src).toBe('')
    expect(fakeAudio.instances).toHaveLength(1)
    player.emit('ended')
    expect(store.state.config.playBg).toBe(false)
  })
})
