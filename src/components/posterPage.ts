import { defineComponent, h, resolveComponent } from 'vue'
import PosterView from '@/components/PosterView.vue'
import { previewImage } from '@/utils'
import { disposePoster, posterData, savePoster, type PosterState } from '@/utils/poster'

/**
 * What the poster pages share: the drawn picture's state, its preview and save, and the page itself (the poster
 * under a navigation bar titled `posterTitle`, or the poster alone when the page titles the browser instead).
 * A page draws in its own `renderToCanvas` and names its file in `posterFile`.
 */
export default defineComponent({
  components: { PosterView },
  data() {
    return {
      ...posterData(),
      confirmText: '保存图片至相册',
    }
  },
  computed: {
    primaryColor(): string {
      return this.$store.state.config.configInfo.primaryColor || '#A40035'
    },
    posterTitle(): string {
      return ''
    },
    posterFile(): string {
      return 'poster.jpg'
    },
    posterView(): { src: string; state: PosterState; error: string; confirmText: string; primaryColor: string } {
      return { src: this.src, state: this.posterState, error: this.posterError, confirmText: this.confirmText, primaryColor: this.primaryColor }
    },
  },
  onUnload(): void {
    disposePoster(this)
  },
  methods: {
    renderToCanvas(): Promise<boolean> {
      return Promise.resolve(false)
    },
    previewImage(): void {
      if (this.src) previewImage({ current: this.src, urls: [this.src] })
    },
    toPreviewSave(): Promise<void> {
      return savePoster(this, this.posterFile)
    },
  },
  render() {
    const poster = h(PosterView, {
      ...this.posterView,
      fullScreen: this.fullScreen,
      'onUpdate:fullScreen': (value: boolean) => (this.fullScreen = value),
      onPreview: () => this.previewImage(),
      onSave: () => this.toPreviewSave(),
      onRetry: () => this.renderToCanvas(),
    })
    if (!this.posterTitle) return poster
    const navBar = h(resolveComponent('navBar'), { fixed: true, statusBar: true, title: this.posterTitle, color: '#fff', backgroundColor: this.primaryColor })
    return h('div', { class: 'poster-page', style: { minHeight: '100vh', background: '#f4f6f8' } }, [navBar, poster])
  },
})
