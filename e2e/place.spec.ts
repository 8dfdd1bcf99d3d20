import { test, expect } from './fixture'

test('picks a place by dragging the map under the pin and hands its address back to the page', async ({ page }) => {
  await page.goto('/h5/#/harness/place')
  await page.getByRole('button', { name: '选择位置' }).click()

  await expect(page).toHaveURL(/#\/kit\/choose-location/)
  const address = page.locator('.kit-chooser__address')
  // the fresh fix at 武林广场
  await expect(address).toHaveText('杭州市拱墅区武林广场')
  await expect(page.locator('img.kit-map__tile').first()).toHaveJSProperty('complete', true)

  // about 1.3 km south and a little east: the map moves up and to the left under the finger
  const map = await page.locator('.kit-map').boundingBox()
  if (!map) throw new Error('the map is not laid out')
  const from = { x: map.x + map.width / 2, y: map.y + map.height / 2 + 100 }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(from.x - 46, from.y - 172, { steps: 12 })
  await page.mouse.up()

  await expect(address).toHaveText('杭州市上城区湖滨银泰in77')
  await expect(page.locator('.kit-chooser__name')).toHaveText('湖滨银泰in77')
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/harness\/place$/)
  await expect(page.getByTestId('chosen-address')).toHaveText('杭州市上城区湖滨银泰in77')
})

test('leaving the chooser by the back button changes nothing on the page', async ({ page }) => {
  await page.goto('/h5/#/harness/place')
  await page.getByRole('button', { name: '选择位置' }).click()
  await expect(page.locator('.kit-chooser__address')).toHaveText('杭州市拱墅区武林广场')
  await page.goBack()

  await expect(page).toHaveURL(/#\/harness\/place$/)
  await expect(page.getByText('未选择')).toBeVisible()
  await expect(page.getByTestId('chosen-address')).toHaveCount(0)
})
