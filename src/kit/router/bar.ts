import { reactive } from 'vue'

export interface PageBar {
  title: string
  frontColor: string
  backgroundColor: string
  loading: boolean
}

export function createBar(): PageBar {
  return reactive({ title: '', frontColor: '#000000', backgroundColor: '#ffffff', loading: false })
}
