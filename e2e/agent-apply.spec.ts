import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixture'

async function logInCustomer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a customer applies to become an agent, waits for the review and, once approved, manages his console', async ({ page, request, backend }) => {
  await logInCustomer(page)
  await page.goto('/h5/#/pages/mine')
  await page.getByText('招商加盟').click()

  const phone = page.getByTestId('phone')
  await expect(phone).toHaveValue('13805718888')
  await expect(phone).toBeDisabled()
  await expect(page.getByTestId('code')).toHaveCount(0)

  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请输入您的姓名')).toBeVisible()

  await page.getByTestId('name').fill('林晓雨')
  await page.getByRole('button', { name: '省代理' }).click()
  await expect(page.getByRole('button', { name: '省代理' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '更换手机号' }).click()
  await expect(phone).toHaveValue('')
  await phone.fill('13900001111')
  await page.getByTestId('city').fill('浙江省')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请输入6位数短信验证码')).toBeVisible()

  await page.getByTestId('send-code').click()
  await expect(page.getByTestId('send-code')).toHaveText(/重新获取\(\d+s\)/)
  await page.getByTestId('code').fill('123456')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('等待审核')).toBeVisible()
  await expect(page.getByText('审核将在3个工作日内出结果，请耐心等待')).toBeVisible()

  const approved = await request.post('/index.php/fixture/agentReview', {
    data: { user_id: 1, status: 2 },
    headers: { 'x-fixture-session': backend.session },
  })
  expect((await approved.json()).code).toBe(200)
  await page.reload()
  await expect(page.getByText('您已经是代理商了')).toBeVisible()
  await expect(page.getByTestId('name')).toHaveCount(0)
  await page.getByRole('button', { name: '去管理' }).click()
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('代理商端')
})

/** Applies from the form, has the platform reject it with `reason`, and opens the page again. */
async function rejectedWith(page: Page, request: APIRequestContext, session: string, reason: string): Promise<void> {
  await logInCustomer(page)
  await page.goto('/h5/#/agent/pages/apply')
  await page.getByTestId('name').fill('林晓雨')
  await page.getByTestId('city').fill('宁波市')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('等待审核')).toBeVisible()
  await request.post('/index.php/fixture/agentReview', { data: { user_id: 1, status: 4, sh_text: reason }, headers: { 'x-fixture-session': session } })
  await page.reload()
}

test('a rejected application shows the reason and the form again on "再次申请"', async ({ page, request, backend }) => {
  await rejectedWith(page, request, backend.session, '该区域已有代理')
  await expect(page.getByText('该区域已有代理')).toBeVisible()
  await page.getByRole('button', { name: '再次申请' }).click()
  await expect(page.getByTestId('city')).toHaveValue('宁波市')
})

test('a rejection reason in several lines is shown line by line, as text', async ({ page, request, backend }) => {
  await rejectedWith(page, request, backend.session, '<b>该区域已有代理</b>\n请更换区域')
  const reason = page.locator('.abnor-tip').first()
  await expect(reason).toBeVisible()
  expect(await reason.evaluate((el) => (el as HTMLElement).innerText)).toBe('<b>该区域已有代理</b>\n请更换区域')
})
