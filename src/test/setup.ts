import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { fixtureServer } from '../../mock/msw'
import { resetFixture } from '../../mock/db'
import { resetKitFakes } from '@/kit/fakes'

// Page and unit tests never reach real platform services: every kit module is its test double.
vi.mock('@/kit/storage', () => import('@/kit/fakes/storage'))
vi.mock('@/kit/feedback', () => import('@/kit/fakes/feedback'))
vi.mock('@/kit/system', () => import('@/kit/fakes/system'))
vi.mock('@/kit/network', () => import('@/kit/fakes/network'))
vi.mock('@/kit/location', () => import('@/kit/fakes/location'))
vi.mock('@/kit/geocode', () => import('@/kit/fakes/geocode'))
vi.mock('@/kit/payment', () => import('@/kit/fakes/payment'))
vi.mock('@/kit/clipboard', () => import('@/kit/fakes/clipboard'))
vi.mock('@/kit/phone', () => import('@/kit/fakes/phone'))
vi.mock('@/kit/share', () => import('@/kit/fakes/share'))
vi.mock('@/kit/media', () => import('@/kit/fakes/media'))
// the preview opened through the toolbox is the media fake's, so tests see every preview in one place
vi.mock('@/kit/preview', async () => ({ previewImage: (await import('@/kit/fakes/media')).previewImage }))
vi.mock('@/kit/audio', () => import('@/kit/fakes/audio'))
vi.mock('@/kit/miniProgram', () => import('@/kit/fakes/miniProgram'))
vi.mock('@/kit/frame', () => import('@/kit/fakes/frame'))
vi.mock('@/kit/recorder', () => import('@/kit/fakes/recorder'))
vi.mock('@/kit/canRecord', async () => ({ canRecord: (await import('@/kit/fakes/recorder')).canRecord }))
vi.mock('@/kit/video', () => import('@/kit/fakes/video'))
vi.mock('@/kit/poster', () => import('@/kit/fakes/poster'))
vi.mock('@/kit/savePicture', () => import('@/kit/fakes/savePicture'))

beforeAll(() => fixtureServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetKitFakes()
  resetFixture()
})
afterEach(() => fixtureServer.resetHandlers())
afterAll(() => fixtureServer.close())
