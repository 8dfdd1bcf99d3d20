import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'
import { pickHubinOnMap } from './chooser'

// the journey's own copy of the fixture data, from the seed: journeys here change addresses side by side
async function logIn(page: Page, backend: Backend): Promise<void> {
  await backend.reset()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

const items = (page: Page) => page.getByTestId('address-item')

test('a customer adds an address at a place picked on the map, edits it and deletes it', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/address/list')
  await expect(items(page)).toHaveCount(2)

  await page.getByRole('button', { name: '新增地址' }).click()
  await expect(page.getByText('添加新地址', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
  await page.getByPlaceholder('输入联系人姓名').fill('王芳')
  await page.getByPlaceholder('输入手机号').fill('13912345678')

  await page.getByText('点击右边图标设置').click()
  await pickHubinOnMap(page)

  await expect(page).toHaveURL(/#\/user\/pages\/address\/edit$/)
  await expect(page.getByTestId('place')).toHaveText('杭州市上城区湖滨银泰in77')
  const detail = page.getByPlaceholder('输入街道、楼牌号等')
  await expect(detail).toHaveValue('湖滨银泰in77')
  await detail.fill('湖滨银泰in77 B区3楼')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/user\/pages\/address\/list$/)
  await expect(items(page)).toHaveCount(3)
  const added = items(page).filter({ hasText: '王芳' })
  await expect(added).toContainText('杭州市上城区湖滨银泰in77 湖滨银泰in77 B区3楼')

  await added.getByRole('button', { name: '编辑' }).click()
  await expect(page.getByText('编辑地址', { exact: true })).toBeVisible()
  const name = page.getByPlaceholder('输入联系人姓名')
  await expect(name).toHaveValue('王芳')
  await name.fill('王芳芳')
  await page.getByRole('switch').click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/address\/list$/)
  // the new default heads the list
  await expect(items(page).first()).toContainText('王芳芳')
  await expect(items(page).first()).toContainText('默认')

  await items(page).first().getByRole('button', { name: '编辑' }).click()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('请确认是否要删除此数据?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/pages\/address\/list$/)
  await expect(items(page)).toHaveCount(2)
  await expect(items(page).filter({ hasText: '王芳' })).toHaveCount(0)
})

test('a form with a name of spaces only is refused with its message', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/address/edit')
  await page.getByPlaceholder('输入联系人姓名').fill('   ')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('输入联系人姓名', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/pages\/address\/edit$/)
})

test('at the checkout a customer chooses another address, and deleting it there brings back the default', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/order?id=101')
  const address = page.getByTestId('address')
  await expect(address).toContainText('浙江省杭州市西湖区文三路478号')

  await address.click()
  await expect(page).toHaveURL(/#\/user\/pages\/address\/list\?type=1$/)
  await expect(items(page).first().getByTestId('address-checked')).toHaveCount(1)
  await items(page).filter({ hasText: '湖滨路23号' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
  await expect(address).toContainText('浙江省杭州市上城区湖滨路23号')

  await address.click()
  const chosen = items(page).filter({ hasText: '湖滨路23号' })
  await expect(chosen.getByTestId('address-checked')).toHaveCount(1)
  await chosen.getByRole('button', { name: '编辑' }).click()
  await page.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/address\/list\?type=1$/)
  await expect(items(page)).toHaveCount(1)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
  await expect(address).toContainText('浙江省杭州市西湖区文三路478号')
  await expect(address).not.toContainText('湖滨路23号')
})
