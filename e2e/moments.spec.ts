import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixture'

const FEED = '/h5/#/pages/dynamic'
const POST = '/h5/#/dynamic/pages/detail?id=1'

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

const shown = (page: Page): Locator => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const cards = (page: Page) => shown(page).locator('.wfalls-card')

async function scrollToBottom(page: Page): Promise<void> {
  await shown(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function seePost(page: Page): Promise<void> {
  await expect(shown(page).getByTestId('post-title')).toHaveText('<b>肩颈&背部</b> 调理')
  await expect(shown(page).getByText('全部评论', { exact: true })).toBeVisible()
}

test('scrolling the moments tab brings page after page of posts, and a card opens its post', async ({ page }) => {
  await page.goto(FEED)
  await expect(shown(page).locator('.kit-navbar__title')).toHaveText('动态')
  await expect(shown(page).getByText(/推荐\(\d+\)/)).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('<b>肩颈&背部</b> 调理')
  for (const count of [20, 30]) {
    // as a person does: scroll on while the cards just added are still being placed
    await expect(async () => {
      await scrollToBottom(page)
      await expect(cards(page)).toHaveCount(count, { timeout: 1000 })
    }).toPass()
  }
  await cards(page).first().click()
  await expect(page).toHaveURL(/#\/dynamic\/pages\/detail\?id=1$/)
  await seePost(page)
  await expect(shown(page).getByText('陈静怡', { exact: true }).first()).toBeVisible()
})

test('searching a technician\'s name narrows the feed to his posts', async ({ page }) => {
  await page.goto(FEED)
  await expect(cards(page)).toHaveCount(10)
  const field = shown(page).getByPlaceholder('请输入技师姓名')
  await field.fill('陈静怡')
  await field.press('Enter')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).filter({ hasText: '陈静怡' })).toHaveCount(2)
})

test('liking twice quickly ends in the state the server holds', async ({ page }) => {
  await logIn(page)
  await page.goto(POST)
  await seePost(page)
  const like = shown(page).getByTestId('like')
  await expect(like).toHaveText(/4$/)
  const reread = page.waitForResponse((reply) => reply.url().includes('dynamicInfo') && reply.request().method() === 'GET')
  await like.click()
  await like.click()
  await reread
  await expect(like).toHaveText(/4$/)
  await page.reload()
  await expect(shown(page).getByTestId('like')).toHaveText(/4$/)
  await shown(page).getByTestId('like').click()
  await expect(shown(page).getByTestId('like')).toHaveText(/5$/)
})

test('a customer comments on a post and deletes the comment again', async ({ page }) => {
  await logIn(page)
  await page.goto(POST)
  await seePost(page)
  await expect(shown(page).getByTestId('comment-count')).toHaveText(/12$/)
  await shown(page).getByTestId('comment-open').click()
  const input = page.getByTestId('comment-input')
  await expect(input).toBeFocused()
  await input.fill('手法很好，下次还来 😀')
  await input.press('Enter')
  await expect(toast(page, '评论成功')).toBeVisible()
  const mine = shown(page).getByTestId('comment').filter({ hasText: '手法很好，下次还来 😀' })
  await expect(mine).toBeVisible()
  await expect(shown(page).getByTestId('comment-count')).toHaveText(/13$/)
  const box = (await mine.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
  await expect(page.getByText('请确认是否删除评论，删除后将无法恢复')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(mine).toHaveCount(0)
  await expect(shown(page).getByTestId('comment-count')).toHaveText(/12$/)
})

test('a customer follows the author, and the page shows it after a reload', async ({ page }) => {
  await logIn(page)
  await page.goto(POST)
  await seePost(page)
  const follow = shown(page).getByTestId('follow')
  await expect(follow).toHaveText('+ 关注')
  await follow.click()
  await expect(follow).toHaveText('已关注')
  await page.reload()
  await expect(shown(page).getByTestId('follow')).toHaveText('已关注')
})

test('booking from the post puts a service in the cart and leads to the checkout', async ({ page }) => {
  await logIn(page)
  await page.goto(POST)
  await seePost(page)
  await shown(page).getByRole('button', { name: '预约' }).click()
  const booking = page.getByTestId('booking')
  await expect(booking.getByText('陈静怡', { exact: true })).toBeVisible()
  const service = booking.getByTestId('booking-service').first()
  const title = (await service.locator('.booking__title').textContent()) ?? ''
  // the seeded cart holds one unit of it already
  await expect(service.getByTestId('booking-num')).toHaveText('1')
  await service.getByRole('button', { name: '增加' }).click()
  await expect(service.getByTestId('booking-num')).toHaveText('2')
  await expect(booking.getByTestId('booking-total')).toHaveText(/^¥\d+\.\d{2}$/)
  await booking.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
  await expect(page.getByTestId('goods-line').filter({ hasText: title })).toBeVisible()
})

for (const [link, button] of [['/h5/#/dynamic/pages/detail?id=1&pid=3', '首页'], [POST, '返回']]) {
  test(`a post opened straight from the link ${link} leaves by its ${button} button`, async ({ page }) => {
    await page.goto(link)
    await seePost(page)
    await shown(page).getByRole('button', { name: button }).click()
    await expect(page).toHaveURL(/#\/pages\/service$/)
    await expect(shown(page).getByTestId('post-title')).toHaveCount(0)
  })
}

test('hiding the author\'s works on a post opened from a link leaves to the moments tab without them', async ({ page }) => {
  await logIn(page)
  await page.goto('/h5/#/dynamic/pages/detail?id=1&pid=3')
  await seePost(page)
  await shown(page).getByTestId('post-menu').click()
  await page.getByRole('button', { name: '不想看Ta的作品' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/dynamic$/, { timeout: 5000 })
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).filter({ hasText: '陈静怡' })).toHaveCount(0)
})

test('a post under review shows its notice', async ({ page }) => {
  await page.goto('/h5/#/dynamic/pages/detail?id=3')
  await expect(shown(page).getByTestId('post-notice')).toHaveText('该动态正在审核中')
  await expect(shown(page).getByTestId('like')).toHaveCount(0)
})

test('a long comment goes out cut to 200 characters, its last emoji whole', async ({ page }) => {
  await logIn(page)
  await page.goto(POST)
  await seePost(page)
  await shown(page).getByTestId('comment-open').click()
  const input = page.getByTestId('comment-input')
  await input.fill(`${'好'.repeat(199)}😀😀`)
  const sent = page.waitForRequest((request) => request.url().includes('IndexDynamic/commentAdd'))
  await input.press('Enter')
  expect((await sent).postDataJSON()).toMatchObject({ text: `${'好'.repeat(199)}😀`, dynamic_id: 1 })
  await expect(toast(page, '评论成功')).toBeVisible()
})

test('a slow reply to an older search does not replace the newer one', async ({ page, backend }) => {
  await page.goto(FEED)
  await expect(cards(page)).toHaveCount(10)
  await backend.fault('massage/app/IndexDynamic/dynamicList', { delay: 1500, times: 1 })
  const field = shown(page).getByPlaceholder('请输入技师姓名')
  await field.fill('李梦瑶')
  await field.press('Enter')
  await field.fill('陈静怡')
  await field.press('Enter')
  await expect(cards(page)).toHaveCount(2)
  const slow = page.waitForResponse((reply) => reply.url().includes('coach_name=%E6%9D%8E'))
  await slow
  await page.waitForTimeout(300)
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).filter({ hasText: '陈静怡' })).toHaveCount(2)
})

test('sharing a post copies its link, built from the post\'s own id', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await logIn(page)
  await page.goto('/h5/#/dynamic/pages/detail?id=1&pid=3')
  await seePost(page)
  await shown(page).getByTestId('post-menu').click()
  await page.getByRole('button', { name: '分享该动态' }).click()
  await expect(toast(page, '链接已复制，快去分享吧')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/\/h5\/#\/dynamic\/pages\/detail\?id=1&pid=1$/)
})

test('the booking popup counts what the server\'s cart holds, also what another device added', async ({ page, backend }) => {
  await logIn(page)
  await page.goto(POST)
  await seePost(page)
  await shown(page).getByRole('button', { name: '预约' }).click()
  const service = page.getByTestId('booking').getByTestId('booking-service').first()
  await expect(service.getByTestId('booking-num')).toHaveText('1')
  await service.getByRole('button', { name: '增加' }).click()
  await expect(service.getByTestId('booking-num')).toHaveText('2')
  const cart = await page.request.get('/index.php/massage/app/IndexOrder/carInfo?coach_id=101&i=1', {
    headers: { autograph: 'fixture-token-customer', 'x-fixture-session': backend.session },
  })
  const held = (await cart.json()).data.list[0] as { service_id: number }
  const added = await page.request.post('/index.php/massage/app/IndexOrder/addCar?i=1', {
    data: { service_id: held.service_id, coach_id: 101, num: 1 },
    headers: { autograph: 'fixture-token-customer', 'x-fixture-session': backend.session },
  })
  expect((await added.json()).code).toBe(200)
  await service.getByRole('button', { name: '增加' }).click()
  await expect(service.getByTestId('booking-num')).toHaveText('4')
  await service.getByRole('button', { name: '减少' }).click()
  await expect(service.getByTestId('booking-num')).toHaveText('3')
})
