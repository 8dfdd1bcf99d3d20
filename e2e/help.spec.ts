import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

interface Visitor {
  token: string
  user: { id: number; nickName: string; phone: string }
}

const CUSTOMER: Visitor = { token: 'fixture-token-customer', user: { id: 1, nickName: '林晓雨', phone: '13805718888' } }
const NO_PHONE: Visitor = { token: 'fixture-token-no-phone', user: { id: 2, nickName: '周子涵', phone: '' } }
const TECHNICIAN: Visitor = { token: 'fixture-token-technician', user: { id: 3, nickName: '陈静怡', phone: '13967120521' } }

let visit = 0

/** Opens a route as a logged-in user, with a full load so that the app starts from that user's storage. */
async function openAs(page: Page, who: Visitor, route: string): Promise<void> {
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, who)
  visit += 1
  await page.goto(`/h5/?visit=${visit}#${route}`)
}

test('the result page shows where each application stands and leads on from it', async ({ page }) => {
  await page.goto('/h5/')
  const cases: [Visitor, number, string, string[], string[]][] = [
    [TECHNICIAN, 1, '入驻成功', ['恭喜您，审核通过！', '快去管理订单吧'], ['去管理']],
    [CUSTOMER, 2, '审核通过', ['恭喜您，审核通过！', '您已具备分销商资格，快去分享体验吧~'], ['去分享']],
    [CUSTOMER, 3, '等待审核', ['您已经成功提交申请', '审核将在3个工作日内出结果，请耐心等待'], ['返回']],
    [TECHNICIAN, 4, '取消授权', ['平台管理员已取消授权'], ['返回']],
    [NO_PHONE, 3, '申请失败', ['请联系平台管理人员询问失败原因'], ['再次申请', '返回']],
    [CUSTOMER, 4, '申请失败', ['身份证照片不清晰，请重新上传'], ['再次申请', '返回']],
  ]
  for (const [who, kind, title, tips, buttons] of cases) {
    await openAs(page, who, `/user/pages/apply-result?type=${kind}`)
    await expect(page.locator('.abnor-title')).toHaveText(title)
    await expect(page.locator('.kit-navbar__title')).toHaveText(title)
    await expect(page.locator('.abnor-tip')).toHaveText(tips)
    await expect(page.locator('.abnor-btn')).toHaveText(buttons)
    await expect(page.locator('.abnor-image')).toHaveAttribute('src', /\/admin\/public\/apply_(wait|suc|fail)\.jpg$/)
  }

  // the last case: a rejected salesman applies again from the form that replaces the page
  await page.locator('.abnor-btn', { hasText: '再次申请' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/salesman\/apply$/)

  await openAs(page, TECHNICIAN, '/user/pages/apply-result?type=1')
  await page.locator('.abnor-btn', { hasText: '去管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\?type=2$/)
  await expect(page.locator('.kit-navbar__title')).toHaveText('我是技师')

  // opened straight from a link, "返回" has nothing below it and relaunches the mine hub
  await openAs(page, CUSTOMER, '/user/pages/apply-result?type=3')
  await page.locator('.abnor-btn', { hasText: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine$/)
  await expect(page.locator('.kit-navbar__title')).toHaveText('我的')
})

test('an article opens from the platform introduction list with its markup made safe', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await page.goto('/h5/#/user/pages/articlelist')
  const rows = page.getByTestId('article-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toHaveText('平台介绍')

  await rows.filter({ hasText: '服务安全保障' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/article\?id=4$/)
  const article = page.locator('.article:visible')
  await expect(article.getByTestId('article-title')).toHaveText('服务安全保障')
  await expect(article.locator('.kit-rich-text')).toContainText('一键报警')
  await expect(article.locator('.kit-rich-text img')).toHaveCount(1)
  await expect(article.locator('.kit-rich-text img[onerror]')).toHaveCount(0)
  expect(dialogs).toEqual([])

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/articlelist$/)
  await expect(page.getByTestId('article-row').first()).toBeVisible()
})

test('the in-app web view refuses a javascript: address', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await page.goto(`/h5/#/user/pages/common/web?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByText('无法打开该链接')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '在浏览器中打开' })).toHaveCount(0)
  expect(dialogs).toEqual([])
})
