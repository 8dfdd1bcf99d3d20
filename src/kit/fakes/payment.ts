import type { PaymentFailure } from '@/kit/payment'

type Outcome = { ok: true } | PaymentFailure

const calls: Array<{ provider: string; orderInfo: string }> = []
const outcomes: Outcome[] = []
const missing = new Set<string>()

export const fakePayment = {
  /** Queues the answer of the next payment sheet; without one a payment fails. */
  next(outcome: Outcome): void {
    outcomes.push(outcome)
  },
  /** Every payment asked for, with its provider and order information. */
  calls,
  /** Makes this browser one without the providers' sheets, e.g. unavailable('wxpay'). */
  unavailable(...providers: string[]): void {
    for (const provider of providers) missing.add(provider)
  },
  reset(): void {
    calls.length = 0
    outcomes.length = 0
    missing.clear()
  },
}

export function canPayWith(provider: string): boolean {
  return (provider === 'wxpay' || provider === 'alipay') && !missing.has(provider)
}

export function requestPayment(o: { provider: string; orderInfo: string }): Promise<void> {
  calls.push({ provider: o.provider, orderInfo: o.orderInfo })
  const outcome = outcomes.shift()
  if (outcome && 'ok' in outcome && outcome.ok) return Promise.resolve()
  return Promise.reject(outcome && 'errMsg' in outcome ? { ...outcome } : { errMsg: 'requestPayment:fail no answer queued' })
}
