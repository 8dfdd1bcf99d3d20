import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

// the first bytes of an empty zip archive: enough for a file the picker and the upload take as a zip
const ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)])

async function signInWithAdapay(page: Page, backend: Backend, token: string, user: Record<string, unknown>): Promise<void> {
  const on = await page.request.post('/index.php/fixture/adapay', { data: {}, headers: { 'x-fixture-session': backend.session } })
  expect(on.ok()).toBe(true)
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('autograph', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(u))
    },
    [token, user] as const,
  )
  await page.goto('/h5/#/user/pages/setting')
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function submitAndSee(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, message)).toBeVisible()
}

async function pickToday(page: Page, row: string): Promise<void> {
  await page.getByTestId(row).click()
  const sheet = page.locator('.kit-picker').filter({ visible: true })
  await sheet.locator('.kit-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test('a user adds a company settlement account from the settings, past the refusals, and finds it there', async ({ page, backend }) => {
  await signInWithAdapay(page, backend, 'fixture-token-no-phone', { id: 2, nickName: '周子涵' })
  await expect(page.getByTestId('bank-row')).toContainText('去设置')
  await page.getByTestId('bank-row').click()

  await expect(page.getByRole('radio', { name: '个体户/企业' })).toHaveAttribute('aria-checked', 'true')
  await submitAndSee(page, '请输入商户名称')
  const fill: [string, string][] = [
    ['请输入商户名称', '周记家政服务部'], ['请输入统一社会信用代码', '92330106MA2H3K8R6Y'], ['请输入经营范围', '家政服务'],
    ['请输入法人姓名', '周子涵'], ['请输入法人手机号', '13600001111'], ['请输入法人身份证号', '330106199205183421'],
    ['请输入企业地址', '杭州市拱墅区湖墅南路 1 号'], ['请输入结算账户银行卡号', '6222021202049876543'], ['请输入银行编码', '01020000'],
    ['请输入银行卡户名', '周记家政服务部'], ['请输入手机号', '13600001111'],
  ]
  for (const [placeholder, text] of fill) await page.getByPlaceholder(placeholder).fill(text)
  await submitAndSee(page, '请选择统一社会信用证有效期')
  await pickToday(page, 'social_credit_code_expires')
  await pickToday(page, 'legal_cert_id_expires')
  await submitAndSee(page, '330106199205183421 身份证号码无效')
  await page.getByPlaceholder('请输入法人身份证号').fill('330106199205183420')
  await submitAndSee(page, '请上传附件')

  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('attach').click()
  await (await chooser).setFiles({ name: 'certs.zip', mimeType: 'application/zip', buffer: ZIP })
  await expect(page.getByTestId('attach')).toHaveText(/^cert-\d+\.zip$/)
  await submitAndSee(page, '请选择所在区域')

  await page.getByTestId('area').click()
  await page.getByRole('button', { name: '浙江省' }).click()
  await page.getByRole('button', { name: '杭州市' }).click()
  await expect(page.getByTestId('area')).toHaveText('浙江省 杭州市')
  await submitAndSee(page, '请选择开户银行所在地')
  await page.getByTestId('bank_area').click()
  await page.getByPlaceholder('搜索省份或城市').fill('上海')
  await page.getByRole('button', { name: '上海市 上海市' }).click()
  await expect(page.getByTestId('bank_area')).toHaveText('上海市 上海市')
  // the merchant data typed before the chooser opened is still there
  await expect(page.getByPlaceholder('请输入商户名称')).toHaveValue('周记家政服务部')

  // the payment platform's bank codes: a host the build does not frame opens in a browser tab of its own
  await page.context().route('https://docs.adapay.tech/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>银行编码 01020000</h1>' }))
  const tab = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '具体编码请点击查看' }).click()
  const codes = await tab
  await expect(codes.getByText('银行编码 01020000')).toBeVisible()
  expect(codes.url()).toBe('https://docs.adapay.tech/api/appendix.html')
  await codes.close()
  await expect(page.getByPlaceholder('请输入银行编码')).toHaveValue('01020000')
  await expect(page.getByTestId('bank_area')).toHaveText('上海市 上海市')

  await submitAndSee(page, '提交成功')
  await expect(page.getByTestId('bank-row')).toContainText('6222***6543')
  await expect(page.getByTestId('bank-row')).toContainText('修改')
  await page.getByTestId('bank-row').click()
  await expect(page.getByPlaceholder('请输入商户名称')).toHaveValue('周记家政服务部')
  await expect(page.getByTestId('area')).toHaveText('浙江省 杭州市')
  await expect(page.getByPlaceholder('请输入结算账户银行卡号')).toHaveValue('6222***********6543')
  await expect(page.getByRole('radio', { name: '个人' })).toBeDisabled()
})

test('a customer corrects a personal settlement account, past the refusals, and finds the new card', async ({ page, backend }) => {
  await signInWithAdapay(page, backend, 'fixture-token-customer', { id: 1, nickName: '林晓雨', phone: '13805718888' })
  await expect(page.getByTestId('bank-row')).toContainText('6222***4567')
  await page.getByTestId('bank-row').click()

  await expect(page.getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByPlaceholder('请输入商户名称')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入身份证号')).toHaveValue('3301**********3420')
  const card = page.getByPlaceholder('请输入结算账户银行卡号')
  await expect(card).toHaveValue('6222***********4567')

  await card.fill('6217001540011112222')
  await page.getByPlaceholder('请输入手机号').fill('')
  await submitAndSee(page, '请输入手机号')
  await page.getByPlaceholder('请输入手机号').fill('1380571888')
  await submitAndSee(page, '1380571888 手机号无效')
  await page.getByPlaceholder('请输入手机号').fill('13805718888')
  await page.getByPlaceholder('请输入身份证号').fill('33010619920518342')
  await submitAndSee(page, '33010619920518342 身份证号码无效')
  await page.getByPlaceholder('请输入身份证号').fill('330106199205183420')

  await submitAndSee(page, '提交成功')
  await expect(page.getByTestId('bank-row')).toContainText('6217***2222')
  await page.getByTestId('bank-row').click()
  await expect(page.getByPlaceholder('请输入结算账户银行卡号')).toHaveValue('6217***********2222')
})

test('the area chooser, reloaded or opened straight from a link, gives way to the settlement account', async ({ page, backend }) => {
  await signInWithAdapay(page, backend, 'fixture-token-technician', { id: 3, nickName: '陈静怡', phone: '13967120521' })
  await page.getByTestId('bank-row').click()
  await page.getByTestId('area').click()
  await expect(page.getByRole('button', { name: '浙江省' })).toBeVisible()
  await page.reload()
  await expect(page).toHaveURL(/#\/user\/pages\/bank-account$/)
  await expect(page.getByTestId('area')).toHaveText('浙江省 杭州市')

  // a fresh tab, as a link shared or typed opens it
  await page.goto('about:blank')
  await page.goto('/h5/#/user/pages/choose-adapay-city?key=bank_area')
  await expect(page).toHaveURL(/#\/user\/pages\/bank-account$/)
  await expect(page.getByTestId('bank_area')).toHaveText('上海市 上海市')
  await expect(page.getByPlaceholder('请输入商户名称')).toHaveValue('杭州静怡健康管理工作室')
})
