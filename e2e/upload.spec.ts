import { test, expect } from './fixture'

// a 1×1 red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

test('uploads a picked picture into the field and refuses a file that is not a picture', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('autograph', JSON.stringify('fixture-token-customer')))
  await page.goto('/h5/#/harness/upload')
  const add = page.locator('.upload-add')
  await expect(add).toContainText('上传图片')
  await expect(add).toContainText('0/5')

  let chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  const tile = page.locator('.upload-tile img')
  await expect(tile).toHaveCount(1)
  await expect(tile).toHaveAttribute('src', /\/fixture-img\/upload\/picture-\d+\.png$/)
  await expect(tile).toHaveJSProperty('complete', true)
  expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(add).toContainText('1/5')
  await expect(page.getByTestId('path-count')).toHaveText('已上传 1 张')

  chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') })
  await expect(page.getByText('请选择图片文件')).toBeVisible()
  await expect(tile).toHaveCount(1)
  await expect(add).toContainText('1/5')
})

test('refuses an SVG picture, also one named as a PNG, before anything is sent', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('autograph', JSON.stringify('fixture-token-customer')))
  const uploads: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/Upload/uploadFile')) uploads.push(request.url())
  })
  await page.goto('/h5/#/harness/upload')
  const add = page.locator('.upload-add')
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="1" height="1"/></svg>')
  for (const file of [
    { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: svg },
    { name: 'logo.png', mimeType: 'image/png', buffer: svg },
  ]) {
    const chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles(file)
    await expect(page.locator('.van-toast').filter({ hasText: '仅支持JPG、PNG、WebP、GIF格式的图片' })).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
  }
  await expect(page.locator('.upload-tile img')).toHaveCount(0)
  expect(uploads).toEqual([])
})
