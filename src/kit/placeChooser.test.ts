import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRouter } from '@/kit/fakes/router'
import type { ChosenPlace } from '@/kit/location'
import { cancelChooser, chooseLocation, claimChooser, settleChooser } from './placeChooser'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const place: ChosenPlace = {
  name: '浙江省杭州市西湖区',
  address: '浙江省杭州市西湖区文三路',
  latitude: 30.2775,
  longitude: 120.1298,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
}
const cancel = { errMsg: 'chooseLocation:fail cancel' }

beforeEach(() => {
  fakeRouter.reset()
  // a chooser left open by the test before
  cancelChooser(claimChooser())
})

describe('place chooser', () => {
  it.each([
    [{ latitude: 30.25, longitude: 120.2 }, '/kit/choose-location?latitude=30.25&longitude=120.2'],
    [{}, '/kit/choose-location'],
    [{ latitude: 30.25 }, '/kit/choose-location'],
    [{ latitude: Number.NaN, longitude: 120.2 }, '/kit/choose-location'],
  ])('opens the chooser page for %o at %s', (options, url) => {
    void chooseLocation(options).catch(() => undefined)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  it('resolves with the place the page confirms, and a later leaving changes nothing', async () => {
    const picked = chooseLocation({ latitude: 30.27, longitude: 120.15 })
    const ticket = claimChooser()
    settleChooser(ticket, place)
    cancelChooser(ticket)
    await expect(picked).resolves.toEqual(place)
  })

  it('rejects with a cancel when the page is left without a choice', async () => {
    const picked = chooseLocation()
    cancelChooser(claimChooser())
    await expect(picked).rejects.toEqual(cancel)
  })

  it('lets a second chooser take over: the first caller hears a cancel, its page cannot settle the second', async () => {
    const first = chooseLocation()
    const firstPage = claimChooser()
    const second = chooseLocation()
    await expect(first).rejects.toEqual(cancel)

    cancelChooser(firstPage)
    settleChooser(firstPage, { ...place, name: '旧页面' })
    const secondPage = claimChooser()
    expect(secondPage).not.toBeNull()
    settleChooser(secondPage, place)
    await expect(second).resolves.toEqual(place)
  })

  it('gives a page opened by a link no request to settle', () => {
    expect(claimChooser()).toBeNull()
  })
})
