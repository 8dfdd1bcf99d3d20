import type { Page } from '@playwright/test'
import { expect } from './fixture'

/**
 * On the place chooser opened at the phone's fix (武林广场): drags the map about 1.3 km south and a little east,
 * under the pin, to 湖滨银泰in77, and confirms it.
 */
export async function pickHubinOnMap(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/kit\/choose-location/)
  const chosen = page.locator('.kit-chooser__address')
  await expect(chosen).toHaveText('杭州市拱墅区武林广场')
  await expect(page.locator('img.kit-map__tile').first()).toHaveJSProperty('complete', true)
  // a fading loading indicator still covers the map
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  const map = await page.locator('.kit-map').boundingBox()
  if (!map) throw new Error('the map is not laid out')
  const from = { x: map.x + map.width / 2, y: map.y + map.height / 2 + 100 }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(from.x - 46, from.y - 172, { steps: 12 })
  await page.mouse.up()
  await expect(chosen).toHaveText('杭州市上城区湖滨银泰in77')
  await page.getByRole('button', { name: '确定' }).click()
}
