import type { Fault } from './types'

let faults = new Map<string, Fault>()

/** Every later call of `route` gets `fault` (or the next `fault.times` calls). */
export function setFault(route: string, fault: Fault): void {
  faults.set(normaliseRoute(route), { ...fault })
}

export function clearFault(route: string): void {
  faults.delete(normaliseRoute(route))
}

export function clearFaults(): void {
  faults.clear()
}

/** The fault for this call, counting it against `times`. */
export function takeFault(route: string): Fault | undefined {
  const fault = faults.get(route)
  if (!fault) return undefined
  if (fault.times === undefined) return fault
  fault.times -= 1
  if (fault.times <= 0) faults.delete(route)
  return fault.times >= 0 ? fault : undefined
}

export function normaliseRoute(route: string): string {
  return route.replace(/^\/+|\/+$/g, '')
}

/** Checks a fault that came over the wire; answers the Chinese reason when it is not one. */
export function faultProblem(value: unknown): string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'fault 必须是对象'
  const f = value as Record<string, unknown>
  const numbers = ['delay', 'status', 'times'] as const
  for (const key of numbers) {
    if (f[key] !== undefined && (typeof f[key] !== 'number' || !Number.isFinite(f[key]) || (f[key] as number) < 0)) {
      return `${key} 必须是非负数字`
    }
  }
  if (f.status !== undefined && ((f.status as number) < 100 || (f.status as number) > 599)) return 'status 必须是 100 到 599 之间的 HTTP 状态码'
  if (f.body !== undefined && typeof f.body !== 'string') return 'body 必须是文本'
  for (const key of ['hang', 'omitData'] as const) {
    if (f[key] !== undefined && f[key] !== true) return `${key} 只能是 true`
  }
  if (f.envelope !== undefined && (!f.envelope || typeof f.envelope !== 'object' || !('code' in f.envelope))) {
    return 'envelope 必须是带 code 的对象'
  }
  return ''
}

export function takeFaultTable(): Map<string, Fault> {
  return faults
}

export function putFaultTable(table: Map<string, Fault>): void {
  faults = table
}
