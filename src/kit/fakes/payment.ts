import type { PaymentFailure } from '@/kit/payment'

type Outcome = { ok: true } | PaymentFailure

const calls: Array<{ provider: string; orderInfo: string }> = []
const outcomes: Outcome[] = []

export const fakePayment = {
  /** Queues the answer of the next payment sheet; without one a payment fails. */
  next(outcome: Outcome): void {
    outcomes.push(outcome)
  },
  /** Every payment asked for, with its provider and order information. */
  calls,
  reset(): void {
    calls.length = 0
    outcomes.length = 0
  },
}

export function requestPayment(o: { provider: string; orderInfo: string }): Promise<void> {
  calls.push({ provider: o.provider, orderInfo: o.orderInfo })
  const outcome = outcomes.shift()
  if (outcome && 'ok' in outcome && outcome.ok) return Promise.resolve()
  return Promise.reject(outcome && 'errMsg' in outcome ? { ...outcome } : { errMsg: 'requestPayment:fail no answer queued' })
}
