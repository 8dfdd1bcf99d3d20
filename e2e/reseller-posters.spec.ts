import type { Page } from '@playwright/test'
import { test, expect, logInAs } from './fixture'
import { BLACK, near, readPoster, WHITE } from './posterPixels'

const CODE_ROUTE = /index\.php\/massage\/app\/IndexReseller\/resellerInvCoachQr/

/** The code routes the page asked for, with their queries but the tenant. */
function codeRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!/Qr$/.test(url.pathname)) return
    url.searchParams.delete('i')
    asked.push(`${url.pathname.split('/').pop()}?${url.searchParams}`)
  })
  return asked
}

async function posterDrawn(page: Page): Promise<void> {
  await expect(page.getByTestId('poster')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a reseller\'s technician poster draws the background, the white band and his code, and offers share settings', async ({ page }) => {
  await logInAs(page, 'customer')
  const asked = codeRequests(page)
  await page.goto('/h5/#/user/pages/distribution/bind-technician?type=1')
  await posterDrawn(page)
  expect(asked).toEqual(['resellerInvCoachQr?'])
  const module = 200 / 29
  const { drawn, source } = await readPoster(
    page,
    { backgroundCorner: [5, 5], bandRight: [740, 1270], finder: [53 + 5.5 * module, 743 + 5.5 * module], gap: [53 + 3.5 * module, 743 + 3.5 * module] },
    { background: ['/admin/anmo/poster/technician.jpg', 200, 10] },
  )
  expect(near(drawn.backgroundCorner, source.background), 'background covers the top').toBe(true)
  expect([near(drawn.bandRight, WHITE), near(drawn.finder, BLACK, 60), near(drawn.gap, WHITE, 60)]).toEqual([true, true, true])
  await expect(page.getByRole('button', { name: '分享设置' })).toBeVisible()
  await expect(page.getByRole('button', { name: '保存图片至相册' })).toBeVisible()
})

test('share settings pick an agent through the picker, and the poster is drawn again with that agent\'s code', async ({ page }) => {
  await logInAs(page, 'customer')
  const asked = codeRequests(page)
  await page.goto('/h5/#/user/pages/distribution/bind-technician?type=1')
  await posterDrawn(page)

  await page.getByRole('button', { name: '分享设置' }).click()
  const row = page.getByTestId('share-agent')
  await expect(row).toHaveText(/为谁拉技师\s*选择代理商/)
  await expect(page.getByText('技师经纪人说明')).toBeVisible()
  await page.getByRole('button', { name: '为代理商邀请' }).click()
  await expect(toast(page, '请选择代理商')).toBeVisible()

  await row.click()
  const rows = page.getByTestId('agent-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.nth(1)).toHaveText(/甬上康养\s*区县/)
  await rows.nth(0).click()
  await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await page.getByPlaceholder('请输入代理商名称').fill('康养')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(rows).toHaveText([/甬上康养/, /临平康养/])
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择代理商')).toBeVisible()
  await rows.filter({ hasText: '甬上康养' }).click()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/user\/pages\/distribution\/share-set$/)
  await expect(row).toHaveText(/为谁拉技师\s*甬上康养/)
  const redrawn = Promise.all([page.waitForRequest(CODE_ROUTE), page.waitForRequest(/\/fixture-img\/qr\/apply-partner-1-admin-8\.png$/)])
  await page.getByRole('button', { name: '为代理商邀请' }).click()
  await redrawn
  await expect(page).toHaveURL(/#\/user\/pages\/distribution\/bind-technician\?type=1$/)
  await posterDrawn(page)
  expect(asked).toEqual(['resellerInvCoachQr?', 'resellerInvCoachQr?admin_id=8'])

  // the settings opened again show the agent, and "为平台邀请" draws the platform's code once more
  await page.getByRole('button', { name: '分享设置' }).click()
  await expect(row).toHaveText(/甬上康养/)
  await page.getByRole('button', { name: '为平台邀请' }).click()
  await posterDrawn(page)
  await expect.poll(() => asked.at(-1)).toBe('resellerInvCoachQr?')
})

test('an agent picker opened from a link ends on the reseller\'s poster for the agent chosen', async ({ page }) => {
  await logInAs(page, 'customer')
  const asked = codeRequests(page)
  await page.goto('/h5/#/user/pages/distribution/agent')
  await page.getByTestId('agent-row').filter({ hasText: '立军健康' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('share-agent')).toHaveText(/立军健康/)
  await page.getByRole('button', { name: '为代理商邀请' }).click()
  await posterDrawn(page)
  expect(asked).toEqual(['resellerInvCoachQr?admin_id=5'])
})

test('the console home\'s technician poster is the agent\'s own, saved without share settings', async ({ page }) => {
  await logInAs(page, 'agent')
  const asked = codeRequests(page)
  await page.goto('/h5/#/agent/pages/index?agent=1')
  await page.getByTestId('invite-row').filter({ hasText: '绑定技师' }).click()
  await posterDrawn(page)
  expect(asked).toEqual(['adminCoachQr?'])
  await expect(page.getByRole('button', { name: '保存图片至相册' })).toBeVisible()
  await expect(page.getByRole('button', { name: '分享设置' })).toHaveCount(0)
})

test('the user invitation poster draws the reseller\'s user code and saves it', async ({ page }) => {
  await logInAs(page, 'customer')
  const asked = codeRequests(page)
  await page.goto('/h5/#/user/pages/distribution/poster')
  await posterDrawn(page)
  expect(asked).toEqual(['userCommQr?'])
  const module = 200 / 29
  const { drawn } = await readPoster(page, { finder: [53 + 5.5 * module, 743 + 5.5 * module], band: [740, 1270] }, {})
  expect([near(drawn.finder, BLACK, 60), near(drawn.band, WHITE)]).toEqual([true, true])
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片至相册' }).click()
  expect((await download).suggestedFilename()).toBe('user-invite.jpg')
})
