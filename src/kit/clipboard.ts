import { showToast } from '@/kit/feedback'

function copyWithTextarea(data: string): boolean {
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    // iOS Safari selects nothing with select() alone
    area.setSelectionRange(0, data.length)
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

async function write(data: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(data)
      return
    } catch (error) {
      console.warn('clipboard API refused, trying the selection copy', error)
    }
  }
  if (!copyWithTextarea(data)) throw new Error('copy command refused')
}

export async function setClipboardData(o: { data: string; showToast?: boolean }): Promise<void> {
  try {
    await write(o.data)
  } catch (error) {
    showToast({ title: '复制失败', icon: 'none' })
    throw { errMsg: `setClipboardData:fail ${error instanceof Error ? error.message : 'unknown'}` }
  }
  if (o.showToast !== false) showToast({ title: '复制成功', icon: 'none' })
}
