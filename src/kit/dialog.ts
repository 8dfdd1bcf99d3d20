import { showDialog as vantDialog, showConfirmDialog as vantConfirmDialog, type DialogOptions } from 'vant'
// the dialog's styles without the icon font: its buttons carry no icon
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import './dialog.css'

// Vant points aria-labelledby at the title's text rather than at an element, which names nothing
function named(o: DialogOptions): DialogOptions {
  const label = o.title || (typeof o.message === 'string' ? o.message : '')
  return { ...o, 'aria-label': label } as DialogOptions
}

export function showDialog(o: DialogOptions): Promise<unknown> {
  return vantDialog(named(o))
}

export function showConfirmDialog(o: DialogOptions): Promise<unknown> {
  return vantConfirmDialog(named(o))
}
