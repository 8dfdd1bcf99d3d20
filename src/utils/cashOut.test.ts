import { describe, expect, it } from 'vitest'
import { cashOutRole, feeText, payoutMethods, recordRole, withdrawalRefusal, type WithdrawalForm } from './cashOut'

const form = (over: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  method: { id: 1 },
  amount: '20',
  text: '',
  balance: '100.00',
  cashMini: '10',
  user: { alipay_number: 'lin@163.com', alipay_name: '林晓雨' },
  ...over,
})

describe('cash-out rules', () => {
  it('offers the methods switched on, in the order WeChat, Alipay, offline', () => {
    expect(payoutMethods({ wechat_transfer: 1, alipay_transfer: 0, under_transfer: '1' }).map((m) => m.title)).toEqual(['微信零钱包', '线下转账'])
    expect(payoutMethods({ wechat_transfer: '0', alipay_transfer: '1', under_transfer: 2 })).toEqual([{ id: 2, title: '支付宝账户' }])
  })

  it.each([
    ['100', 6, '6.00'],
    ['', 6, '0.00'],
    ['0.29', 10, '0.03'],
    ['33.33', 3, '1.00'],
    ['1005.5', 0.5, '5.03'],
  ])('charges a fee on %s at %s%% of %s', (amount, rate, fee) => {
    expect(feeText(amount, rate)).toBe(fee)
  })

  it.each([
    ['no method on', form({ method: undefined }), '暂无可用的提现方式，请联系平台'],
    ['Alipay without an account', form({ method: { id: 2 }, user: {} }), '请先绑定支付宝账户'],
    ['Alipay without the name', form({ method: { id: 2 }, user: { alipay_number: 'a@b.c' } }), '请先绑定支付宝账户姓名'],
    ['offline with neither remark nor amount', form({ method: { id: 0 }, amount: '', text: '  ' }), '请输入到账信息'],
    ['WeChat with no amount', form({ amount: '' }), '请输入提现金额'],
    ['zero with no minimum', form({ amount: '0', cashMini: '' }), '提现金额必须大于0'],
    ['"0." with no minimum', form({ amount: '0.', cashMini: undefined }), '提现金额必须大于0'],
    ['"0.0" with a minimum of 0', form({ amount: '0.0', cashMini: 0 }), '提现金额必须大于0'],
    ['zero against a minimum of 10', form({ amount: '0' }), '提现金额不能低于最低提现金额10'],
    ['zero against a balance of 0', form({ amount: '0', balance: 0, cashMini: 0 }), '提现金额必须大于0'],
    ['a cent below the minimum', form({ amount: '9.99' }), '提现金额不能低于最低提现金额10'],
    ['a cent above the balance', form({ amount: '100.01' }), '提现金额不能大于可提现金额100.00'],
    ['9 against a balance of 10.5 (not compared as texts)', form({ amount: '9', balance: '10.5', cashMini: 1 }), ''],
    ['the minimum itself', form({ amount: '10' }), ''],
    ['the whole balance', form({ amount: '100.00' }), ''],
    ['a minimum that is no number', form({ amount: '1', cashMini: '无' }), ''],
  ])('%s', (_what, input, refusal) => {
    expect(withdrawalRefusal(input)).toBe(refusal)
  })

  it('finds the role of both pages and nothing for other words', () => {
    expect(cashOutRole('carfee')).toMatchObject({ recordType: 3, recordTitle: '车费', walletType: 2 })
    expect(recordRole('5')).toMatchObject({ type: 'agent', summaryKey: 'cash' })
    expect([cashOutRole('toString'), cashOutRole('bank'), recordRole(7), recordRole('')]).toEqual([undefined, undefined, undefined, undefined])
  })
})
