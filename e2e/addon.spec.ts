import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const CUSTOMER = { token: 'fixture-token-customer', user: { id: 1, nickName: '林晓雨', phone: '13805718888' } }
// 林晓雨's order 1006 is in service with 陈静怡 (technician 101)
const CHOOSER = '/h5/#/user/pages/bell/list?id=1006&coach_id=101'

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, CUSTOMER)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a customer adds time to an order in service and pays it from the balance', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page)
  await page.goto(`${CHOOSER}&tab=1`)
  await expect(page.locator('.tab__item.is-active')).toHaveText('项目加钟')

  const foot = page.getByTestId('candidate').filter({ hasText: '足底反射疗法' })
  await foot.getByTestId('plus').click()
  await expect(foot.getByTestId('num')).toHaveText('1')
  await page.getByTestId('to-order').click()

  await expect(page).toHaveURL(/#\/user\/pages\/bell\/order$/)
  const line = page.getByTestId('goods-line')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('足底反射疗法')
  await expect(line.getByTestId('num')).toHaveText('1')
  await expect(page.getByTestId('pay-price')).toHaveText('¥168.00')

  const balance = page.getByTestId('pay-type').filter({ hasText: '账户余额' })
  await balance.click()
  await expect(balance.locator('[data-chosen="true"]')).toHaveCount(1)
  await page.getByTestId('agree').click()
  await page.getByTestId('pay').click()

  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\?tab=2$/)
  const added = page.getByTestId('order-card').filter({ hasText: '加钟服务' }).filter({ hasText: '足底反射疗法' })
  await expect(added.getByTestId('order-status')).toHaveText('待服务')
})

test('a tab outside the known range opens the upgrade tab', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page)
  await page.goto(`${CHOOSER}&tab=9`)
  await expect(page.locator('.tab__item.is-active')).toHaveText('项目升级')
  await expect(page.getByTestId('candidate').filter({ hasText: '泰式按摩' }).getByTestId('diff')).toHaveText('差价 ¥90.00')
})
