import { test, expect } from './fixture'

test('a customer changes the Alipay account from the settings and finds it there, masked', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
  await page.goto('/h5/#/user/pages/setting')
  await expect(page.getByTestId('alipay-row')).toContainText('lin***com')
  await page.getByTestId('alipay-row').click()

  await expect(page.getByPlaceholder('请输入支付宝账号')).toHaveValue('linxiaoyu@163.com')
  await page.getByPlaceholder('请输入真实姓名').fill('')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入真实姓名' })).toBeVisible()

  await page.getByPlaceholder('请输入支付宝账号').fill('13805718888')
  await page.getByPlaceholder('请输入真实姓名').fill('林晓雨')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  await expect(page.getByTestId('alipay-row')).toContainText('138***888')
  await expect(page.getByTestId('alipay-row')).toContainText('修改')
})
