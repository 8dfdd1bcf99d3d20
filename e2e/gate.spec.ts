import { test, expect } from './fixture'

const CONFIG = 'massage/app/Index/configInfo'

test('a user without a phone binds one by SMS code in the gate and then goes on', async ({ page, backend }) => {
  await backend.fault(CONFIG, {
    envelope: { code: 200, error: '', data: { id: 1, primaryColor: '#A40035', short_code_status: 1, bind_phone_type: 0, force_login: 0 } },
  })
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-no-phone'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 2, nickName: '周子涵', phone: '' }))
  })
  const config = page.waitForResponse((reply) => reply.url().includes('/Index/configInfo'))
  await page.goto('/h5/#/harness/gate')
  await config

  await page.getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByText('绑定手机号', { exact: true })).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('button', { name: /^\([1-5]?\ds\)$/ })).toBeVisible()
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已通过')).toBeVisible()
  await expect(page.getByText('绑定手机号', { exact: true })).toBeHidden()
})
