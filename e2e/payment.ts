import type { Page } from '@playwright/test'

/** The user agent of WeChat's in-app browser on an Android phone. */
export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47'

/** A WeixinJSBridge stand-in; an approving one tells the fixture, as the provider's notice would. */
export async function wechatBridge(page: Page, approve: boolean): Promise<void> {
  await page.addInitScript((ok) => {
    const host = window as unknown as Record<string, unknown>
    host.WeixinJSBridge = {
      invoke(_name: string, params: { package: string }, cb: (res: { err_msg: string }) => void) {
        if (!ok) return cb({ err_msg: 'get_brand_wcpay_request:cancel' })
        void fetch('/index.php/fixture/payNotify', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ package: params.package }),
        }).then(() => cb({ err_msg: 'get_brand_wcpay_request:ok' }))
      },
    }
  }, approve)
}
