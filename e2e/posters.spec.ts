import type { Page } from '@playwright/test'
import { test, expect } from './fixture'
import { BLACK, near, readPoster, WHITE } from './posterPixels'

const AGENT = { token: 'fixture-token-agent', info: { id: 5, nickName: '赵立军', phone: '13706815566', avatarUrl: '/fixture-img/avatar/5.png' } }

async function logInAgent(page: Page): Promise<void> {
  await page.addInitScript(([t, i]) => {
    localStorage.setItem('autograph', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(i))
  }, [AGENT.token, AGENT.info] as const)
}

test('an agent\'s channel poster draws the layout: background, avatar circle in the white band, the code square', async ({ page }) => {
  await logInAgent(page)
  await page.goto('/h5/#/agent/pages/poster/channel')
  const poster = page.getByTestId('poster')
  await expect(poster).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.getByRole('button', { name: '保存图片至相册' })).toBeVisible()

  // the code: 200 square at left 53, bottom 337 (top 743); its picture has a white quiet zone of 2 of 29 modules
  const module = 200 / 29
  const { drawn, source, size } = await readPoster(
    page,
    {
      backgroundCorner: [5, 5],
      avatarCentre: [67, 1210],
      avatarBoxCorner: [22, 1165],
      avatarLeftInside: [27, 1210],
      bandRight: [740, 1270],
      codeCorner: [54, 744],
      codeTopLeftFinder: [53 + 5.5 * module, 743 + 5.5 * module],
      codeTopRightFinder: [253 - 5.5 * module, 743 + 5.5 * module],
      codeBottomLeftFinder: [53 + 5.5 * module, 943 - 5.5 * module],
      codeFinderGap: [53 + 3.5 * module, 743 + 3.5 * module],
      beside: [48, 843],
    },
    {
      background: ['/fixture-img/config/channel-poster.png', 239, 0],
      avatarCentre: ['/fixture-img/avatar/5.png', 120, 120],
      avatarLeft: ['/fixture-img/avatar/5.png', 10, 120],
    },
  )
  expect(size[0] / size[1]).toBeCloseTo(750 / 1280, 2)
  expect(near(drawn.backgroundCorner, source.background), 'background covers the top').toBe(true)
  expect(near(drawn.avatarCentre, source.avatarCentre), 'avatar centre').toBe(true)
  expect(near(drawn.avatarLeftInside, source.avatarLeft), 'avatar inside the circle').toBe(true)
  expect(near(drawn.avatarBoxCorner, WHITE), 'avatar box corner is outside the circle').toBe(true)
  expect(near(drawn.bandRight, WHITE), 'white band').toBe(true)
  expect(near(drawn.codeCorner, WHITE), 'code keeps a square corner').toBe(true)
  expect(near(drawn.codeTopLeftFinder, BLACK, 60)).toBe(true)
  expect(near(drawn.codeTopRightFinder, BLACK, 60)).toBe(true)
  expect(near(drawn.codeBottomLeftFinder, BLACK, 60)).toBe(true)
  expect(near(drawn.codeFinderGap, WHITE, 60)).toBe(true)
  expect(near(drawn.beside, source.background), 'the background shows beside the code').toBe(true)

  await poster.click()
  await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /^blob:/)
})

test('saving the poster downloads it where the browser cannot share files, and says so only then', async ({ page }) => {
  await logInAgent(page)
  await page.goto('/h5/#/agent/pages/index?agent=1')
  await page.getByTestId('invite-row').filter({ hasText: '绑定业务员' }).click()
  await expect(page.getByTestId('poster')).toBeVisible({ timeout: 10_000 })
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片至相册' }).click()
  expect((await download).suggestedFilename()).toBe('salesman-invite.jpg')
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
})

test('the poster is shared as a file where the browser offers it; a closed share sheet says nothing', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: string[] = []
    Object.assign(window, { sharedFiles: shared })
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !!data.files?.length })
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        if (shared.length) throw new DOMException('closed', 'AbortError')
        shared.push(`${data.files![0].name} ${data.files![0].type} ${data.files![0].size > 1000}`)
      },
    })
  })
  await logInAgent(page)
  await page.goto('/h5/#/agent/pages/poster/channel')
  const save = page.getByRole('button', { name: '保存图片至相册' })
  await save.click()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles)).toEqual(['channel-invite.jpg image/jpeg true'])
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeHidden()
  await save.click()
  await page.waitForTimeout(500)
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeHidden()
})

test.describe('a poster that cannot be drawn never hangs behind its mask', () => {
  test('a refused code says why, and draws on "重新生成"', async ({ page, backend }) => {
    await backend.fault('massage/app/IndexAgent/agentInviteQr', { envelope: { code: 400, error: '邀请码生成失败', data: [] }, times: 1 })
    await logInAgent(page)
    await page.goto('/h5/#/agent/pages/poster/channel')
    await expect(page.getByTestId('poster-error')).toContainText('邀请码生成失败', { timeout: 10_000 })
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.getByRole('button', { name: '重新生成' }).click()
    await expect(page.getByTestId('poster')).toBeVisible({ timeout: 10_000 })
  })

  test('a code picture that does not load is named', async ({ page, backend }) => {
    await backend.fault('massage/app/IndexAgent/agentInviteQr', { envelope: { code: 200, error: '', data: '/fixture-img/qr/none.gif' } })
    await logInAgent(page)
    await page.goto('/h5/#/agent/pages/poster/channel')
    await expect(page.getByTestId('poster-error')).toContainText('二维码加载失败', { timeout: 10_000 })
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })
})

test.describe('a code picture on another host', () => {
  const CODE = 'https://codes.example.test/qr/agent-5-channel.png'
  const cases: [string, Record<string, string>, 'drawn' | '二维码加载失败'][] = [
    ['is drawn and exported when that host allows it', { 'access-control-allow-origin': '*' }, 'drawn'],
    // the browser's request interception answers CORS itself when a reply names no origin, so this host names another
    ['is named when that host allows only other sites', { 'access-control-allow-origin': 'https://elsewhere.example.test' }, '二维码加载失败'],
  ]
  for (const [name, headers, outcome] of cases) {
    test(name, async ({ page, request, backend }) => {
      const fixture = await request.get('/fixture-img/qr/agent-5-channel.png')
      expect(fixture.headers()['access-control-allow-origin']).toBe('*')
      const body = await fixture.body()
      await page.route(CODE, (route) => route.fulfill({ status: 200, contentType: 'image/png', headers, body }))
      await backend.fault('massage/app/IndexAgent/agentInviteQr', { envelope: { code: 200, error: '', data: CODE } })
      await logInAgent(page)
      await page.goto('/h5/#/agent/pages/poster/channel')
      if (outcome === 'drawn') {
        await expect(page.getByTestId('poster')).toBeVisible({ timeout: 10_000 })
        const module = 200 / 29
        const { drawn } = await readPoster(page, { finder: [53 + 5.5 * module, 743 + 5.5 * module], gap: [53 + 3.5 * module, 743 + 3.5 * module] }, {})
        expect([near(drawn.finder, BLACK, 60), near(drawn.gap, WHITE, 60)]).toEqual([true, true])
      } else {
        await expect(page.getByTestId('poster-error')).toContainText(outcome, { timeout: 10_000 })
      }
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    })
  }
})

test('the avatar is a circle on a canvas without roundRect, as in older phone web views', async ({ page }) => {
  await page.addInitScript(() => {
    delete (CanvasRenderingContext2D.prototype as Partial<CanvasRenderingContext2D>).roundRect
  })
  await logInAgent(page)
  await page.goto('/h5/#/agent/pages/poster/channel')
  await expect(page.getByTestId('poster')).toBeVisible({ timeout: 10_000 })
  const { drawn, source } = await readPoster(
    page,
    { centre: [67, 1210], boxCorner: [22, 1165], leftInside: [27, 1210] },
    { centre: ['/fixture-img/avatar/5.png', 120, 120], left: ['/fixture-img/avatar/5.png', 10, 120] },
  )
  expect([near(drawn.centre, source.centre), near(drawn.leftInside, source.left), near(drawn.boxCorner, WHITE)]).toEqual([true, true, true])
})
