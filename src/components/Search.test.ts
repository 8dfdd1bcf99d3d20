import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount'
import { resetStore } from '@/store'
import Search from './Search.vue'

function search(props: Record<string, unknown> = {}) {
  return mountApp(Search, { props: { type: 'input', placeholder: '请输入门店名称', ...props } })
}

describe('search field', () => {
  beforeEach(() => resetStore())

  it('reports the text on the search button and on the keyboard search key, not on each keystroke', async () => {
    const w = search()
    await w.find('input').setValue('  推拿 ')
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.search__button').trigger('click')
    await w.find('form').trigger('submit')
    expect(w.emitted('input')).toEqual([['推拿'], ['推拿']])
  })

  it('reports an empty text when the clear mark empties the field', async () => {
    const w = search({ keyword: '足疗' })
    await w.find('.search__clear').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    expect(w.find('input').element.value).toBe('')
    expect(w.find('.search__clear').exists()).toBe(false)
  })

  it('shows the keyword it is given, also when the page changes it', async () => {
    const w = search({ keyword: '张' })
    expect(w.find('input').element.value).toBe('张')
    await w.setProps({ keyword: '李' })
    expect(w.find('input').element.value).toBe('李')
  })

  it('has no search button with confirmSearch off', () => {
    expect(search({ confirmSearch: false }).text()).not.toContain('搜索')
  })
})
