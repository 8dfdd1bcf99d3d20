// @vitest-environment node
// MediaRecorder and getUserMedia exist only in a real browser: the recorder runs in Chromium with its fake microphone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { bundleForPage, chromiumPath } from '@/test/browser'
import { chromium, type Browser, type Page } from 'playwright-core'

const ORIGIN = 'http://localhost'

/** What a run in the page reports: the events in order, and the stop's segment as the page could play it. */
interface Run {
  events: string[]
  errMsg?: string
  duration?: number
  fileType?: string
  size?: number
  url?: string
  /** seconds of sound the browser decoded from the blob */
  decoded?: number
  /** every microphone track handed out was stopped */
  released: boolean
}

let allowing: Browser
let refusing: Browser

const bundle = () => bundleForPage(fileURLToPath(new URL('./recorder.ts', import.meta.url)), 'kitRecorder')

let code = ''

async function openPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage()
  // a secure origin of our own, so that getUserMedia is offered
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
  await page.goto(`${ORIGIN}/`)
  // keep every stream handed out, to see that the recorder lets go of the microphone
  await page.evaluate(() => {
    const w = window as unknown as { streams: MediaStream[] }
    w.streams = []
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await ask(c)
      w.streams.push(s)
      return s
    }
  })
  await page.addScriptTag({ content: code })
  return page
}

/** Starts the page's recorder with `limit` ms, stops it after `stopAfter` ms when given, and reports the first segment. */
function record(page: Page, limit: number, stopAfter?: number): Promise<Run> {
  return page.evaluate(
    ([limitMs, stopMs]) =>
      new Promise<Run>((resolve) => {
        type Kit = typeof import('./recorder')
        const w = window as unknown as { kitRecorder: Kit; streams: MediaStream[] }
        const rec = w.kitRecorder.getRecorderManager()
        const events: string[] = []
        const released = () => w.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'))
        const offs: Array<() => void> = []
        const done = (run: Omit<Run, 'events' | 'released'>) => {
          offs.forEach((off) => off())
          resolve({ events, released: released(), ...run })
        }
        offs.push(
          rec.onStart(() => {
            events.push('start')
            if (stopMs !== null) setTimeout(() => rec.stop(), stopMs)
          }),
          rec.onError((err) => {
            events.push('error')
            // a refusal must not be followed by a start; wait a moment to see none comes
            setTimeout(() => done({ errMsg: err.errMsg }), 300)
          }),
          rec.onStop(async (res) => {
            events.push('stop')
            const bytes = await res.file.arrayBuffer()
            const sound = await new AudioContext().decodeAudioData(bytes)
            done({ duration: res.duration, fileType: res.fileType, size: res.file.size, url: res.tempFilePath, decoded: sound.duration })
          }),
        )
        rec.start({ format: 'mp3', duration: limitMs })
      }),
    [limit, stopAfter ?? null] as const,
  )
}

beforeAll(async () => {
  code = await bundle()
  const args = ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream']
  ;[allowing, refusing] = await Promise.all([
    chromium.launch({ executablePath: chromiumPath(), args: [...args, '--use-fake-ui-for-media-stream'] }),
    chromium.launch({ executablePath: chromiumPath(), args: [...args, '--use-fake-ui-for-media-stream=deny'] }),
  ])
}, 60_000)

afterAll(async () => {
  await Promise.all([allowing?.close(), refusing?.close()])
})

describe('the recorder in Chromium', () => {
  it('stops on demand with a playable segment, its length and its real type, and lets go of the microphone', async () => {
    const page = await openPage(allowing)
    const run = await record(page, 60_000, 1500)
    expect(run.events).toEqual(['start', 'stop'])
    expect(run.duration).toBeGreaterThanOrEqual(1400)
    expect(run.duration).toBeLessThan(4000)
    expect(run.fileType).toMatch(/^audio\/webm/)
    expect(run.size).toBeGreaterThan(0)
    expect(run.url).toMatch(/^blob:http:\/\/localhost\//)
    expect(run.decoded).toBeGreaterThan(1)
    expect(run.released).toBe(true)
    await page.close()
  }, 20_000)

  it('stops by itself at the limit, and records again after that', async () => {
    const page = await openPage(allowing)
    const first = await record(page, 1200)
    expect(first.events).toEqual(['start', 'stop'])
    expect(first.duration).toBeGreaterThanOrEqual(1150)
    expect(first.duration).toBeLessThan(3000)
    expect(first.decoded).toBeGreaterThan(0.8)
    expect(first.released).toBe(true)
    const second = await record(page, 800)
    expect(second.events).toEqual(['start', 'stop'])
    expect(second.decoded).toBeGreaterThan(0.5)
    await page.close()
  }, 20_000)

  it('lets go of a microphone granted after a stop, and reports nothing', async () => {
    const page = await openPage(allowing)
    const run = await page.evaluate(async () => {
      const w = window as unknown as { kitRecorder: typeof import('./recorder'); streams: MediaStream[] }
      const rec = w.kitRecorder.getRecorderManager()
      const events: string[] = []
      rec.onStart(() => events.push('start'))
      rec.onStop(() => events.push('stop'))
      rec.onError(() => events.push('error'))
      rec.start({ duration: 60_000 })
      rec.stop()
      await new Promise((resolve) => setTimeout(resolve, 500))
      return { events, streams: w.streams.length, released: w.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')) }
    })
    expect(run).toEqual({ events: [], streams: 1, released: true })
    await page.close()
  }, 20_000)

  it('reports a refused microphone as an error and never starts', async () => {
    const page = await openPage(refusing)
    const run = await record(page, 60_000, 500)
    expect(run.events).toEqual(['error'])
    expect(run.errMsg).toContain('NotAllowedError')
    expect(run.released).toBe(true)
    await page.close()
  }, 20_000)
})
