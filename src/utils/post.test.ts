import { describe, expect, it } from 'vitest'
import type { PostRecord } from '@/api/types'
import { foldedText, foldsText, hiddenPostNotice, isVisiblePost, postText, withFoldFlag } from './post'

const post = (status: number, coachStatus: number) => ({ status, coach_info: { status: coachStatus } }) as Pick<PostRecord, 'status' | 'coach_info'>

describe('post text', () => {
  it('decodes entities to plain characters and leaves tags as text', () => {
    expect(postText({ text: '&emsp;A&lt;b&gt;&amp;<i>x</i>&#x1F600;&unknown;' })).toBe('\u2003A<b>&<i>x</i>😀&unknown;')
  })

  it.each([
    ['exactly 42 characters', 'a'.repeat(42), false],
    ['43 characters', 'a'.repeat(43), true],
    ['42 emoji (84 code units)', '😀'.repeat(42), false],
  ])('folds a text of %s: %s', (_case, text, folds) => {
    expect(foldsText(text)).toBe(folds)
  })

  it('folds without splitting an emoji, counting decoded entities as one character', () => {
    const text = `${'a'.repeat(41)}😀tail`
    expect(foldedText(text)).toBe(`${'a'.repeat(41)}😀...`)
    expect(withFoldFlag({ text: `${'&emsp;'.repeat(42)}` }).have_show_text).toBe(false)
  })
})

describe('post visibility', () => {
  it.each([
    [2, 2, true, ''],
    [2, 4, false, '该动态不存在'],
    [1, 2, false, '该动态正在审核中'],
    [1, 1, false, '该动态正在审核中'],
    [3, 2, false, '该动态不存在'],
  ])('a post of status %i by a technician of status %i is shown: %s', (status, coachStatus, shown, notice) => {
    expect(isVisiblePost(post(status, coachStatus))).toBe(shown)
    if (!shown) expect(hiddenPostNotice(post(status, coachStatus))).toBe(notice)
  })
})
