import { describe, expect, it } from 'vitest'
import type { ConfigInfo } from '@/store/types'
import { recordingEnabled } from './recording'

const config = (recording: unknown, show: unknown) => ({ plugAuth: { recording }, service_recording_show: show }) as unknown as ConfigInfo

describe('whether a started service is recorded', () => {
  it.each([
    ['both switches on', config(1, 1), true, true],
    ['switches sent as text', config('1', '1'), true, true],
    ['a switch sent as the text "0"', config('1', '0'), true, false],
    ['the feature off', config('0', 1), true, false],
    ['a browser that cannot record', config(1, 1), false, false],
    ['no switches at all', {} as ConfigInfo, true, false],
  ])('%s', (_what, settings, canRecord, expected) => {
    expect(recordingEnabled(settings, canRecord)).toBe(expected)
  })
})
