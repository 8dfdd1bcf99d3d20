import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const NO_LOCATION = '定位失败，请开启地理位置授权后刷新页面重试~'
const MAP_LIST = '/map/app/Index/coachList'
// the two technicians the fixture sends without a position
const UNPLACED = ['孙佳怡', '杨紫涵']

interface Row {
  id: number
  coach_name: string
  lat: number | ''
  lng: number | ''
}

const shownMarkers = (page: Page) => page.locator('.leaflet-marker-icon.kit-map__marker:visible')

/** Web Mercator world pixels at a zoom, as the map lays out its tiles. */
function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const sin = Math.sin((lat * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size }
}

/** The map point a marker stands on: the middle of its lower edge. */
async function tip(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await shownMarkers(page).and(page.locator(`[title="${name}"]`)).boundingBox()
  if (!box) throw new Error(`no marker of ${name}`)
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
})

test('a customer sees the technicians around on the map, opens one and switches to the list', async ({ page, backend }) => {
  await backend.reset()
  const reply = page.waitForResponse((r) => r.url().includes(MAP_LIST))
  await page.goto('/h5/#/pages/map')
  const rows = ((await (await reply).json()) as { data: { data: Row[] } }).data.data
  const placed = rows.filter((row) => row.lat !== '' && row.lng !== '')
  expect(rows.length - placed.length).toBe(UNPLACED.length)

  await expect(shownMarkers(page)).toHaveCount(placed.length)
  for (const name of UNPLACED) await expect(page.locator(`.leaflet-marker-icon[title="${name}"]`)).toBeHidden()
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible()

  // two markers lie as far apart on the screen as their positions do on the map
  const [a, b] = [placed[0], placed.at(-1)!]
  const zoom = 13
  const pa = worldPixel(Number(a.lat), Number(a.lng), zoom)
  const pb = worldPixel(Number(b.lat), Number(b.lng), zoom)
  // read once the map has settled: markers glide while a pan or zoom animation runs
  await expect
    .poll(async () => {
      const [ta, tb] = [await tip(page, a.coach_name), await tip(page, b.coach_name)]
      return Math.max(Math.abs(tb.x - ta.x - (pb.x - pa.x)), Math.abs(tb.y - ta.y - (pb.y - pa.y)))
    })
    .toBeLessThan(2)

  await shownMarkers(page).and(page.locator('[title="陈静怡"]')).click()
  const detail = page.getByTestId('map-detail')
  await expect(detail).toContainText('陈静怡')
  await detail.getByRole('button', { name: '查看详情' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/technician-info\?id=101$/)
  await expect(page.getByText('陈静怡').filter({ visible: true }).first()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/map$/)
  await page.getByTestId('to-list').click()
  await expect(page.getByTestId('technician-row')).toHaveCount(10)
  await expect(page.getByTestId('technician-row').first()).toContainText(placed[0].coach_name)
})

test.describe('with the position refused', () => {
  test.use({ permissions: [] })

  test('the map page says the position failed and offers to allow it', async ({ page, backend }) => {
    await backend.reset()
    await page.goto('/h5/#/pages/map')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('location')).toHaveText('定位失败')
    await expect(page.getByText(NO_LOCATION)).toBeVisible()
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
    await page.getByRole('button', { name: '开启定位' }).click()
    await expect(page.getByText('请在系统设置中开启定位权限后重试')).toBeVisible()
  })
})
