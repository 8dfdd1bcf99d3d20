import { defineComponent } from 'vue'
import api from '@/api'
import PosterView from '@/components/PosterView.vue'
import { setNavigationBarTitle } from '@/kit/router'
import type { PageQuery } from '@/kit/router/url'
import { imageUrl } from '@/siteConfig'
import type { ConfigInfo, UserInfo } from '@/store/types'
import { previewImage, setNavigationBarColor } from '@/utils'
import { disposePoster, drawPoster, invitePosterLayout, posterData, savePoster, type PosterState } from '@/utils/poster'
import { ensureRole } from '@/utils/role'
import { DEFAULT_AVATAR } from '../components/agentApply'

export type InviteKind = 'channel' | 'salesman'

interface InviteWords {
  title: string
  text: string
  file: string
  /** the background when the configuration names none */
  background: string
}

const WORDS: Record<InviteKind, InviteWords> = {
  channel: { title: '邀请渠道商', text: '邀请您成为TA的渠道商，扫描二维码立即加入吧!', file: 'channel-invite.jpg', background: 'admin/anmo/poster/channel.jpg' },
  salesman: { title: '邀请业务员', text: '邀请您成为TA的业务员，扫描二维码立即加入吧!', file: 'salesman-invite.jpg', background: 'admin/anmo/poster/salesman.jpg' },
}

/** The code's picture address: a salesman's own code when he invites channels, else the agent's code of the kind. */
function codeOf(kind: InviteKind, bySalesman: boolean): Promise<unknown> {
  if (kind === 'channel' && bySalesman) return api.salesman.salesmanQr()
  return api.agent.agentInviteQr({ type: kind === 'channel' ? 1 : 2 })
}

/** An invitation poster page: drawn a moment after the configuration is in, previewed on a tap, saved by its button. */
export function invitePosterPage(kind: InviteKind) {
  const words = WORDS[kind]
  return defineComponent({
    name: kind === 'channel' ? 'ChannelPoster' : 'SalesmanPoster',
    components: { PosterView },
    data() {
      return {
        options: { type: 0 } as Record<string, unknown> & { type: number },
        confirmText: '保存图片至相册',
        ...posterData(),
        drawTimer: null as ReturnType<typeof setTimeout> | null,
      }
    },
    computed: {
      configInfo(): ConfigInfo {
        return this.$store.state.config.configInfo
      },
      userInfo(): Partial<UserInfo> {
        const info = this.$store.state.user.userInfo
        return info && typeof info === 'object' ? info : {}
      },
      primaryColor(): string {
        return this.configInfo.primaryColor || '#A40035'
      },
      posterView(): { src: string; state: PosterState; error: string; confirmText: string; primaryColor: string } {
        return { src: this.src, state: this.posterState, error: this.posterError, confirmText: this.confirmText, primaryColor: this.primaryColor }
      },
    },
    async onLoad(query: PageQuery): Promise<void> {
      this.options = { ...query, type: kind === 'channel' && Number(query.type) === 1 ? 1 : 0 }
      setNavigationBarTitle({ title: words.title })
      if (!(await ensureRole(this.options.type === 1 ? 'salesman' : 'agent'))) return
      this.posterState = 'loading'
      await Promise.all([
        this.$store.dispatch('getConfigInfo').catch((e: unknown) => console.warn('configuration not reloaded, drawing with the one held', e)),
        this.$store.dispatch('getUserInfo').catch((e: unknown) => console.warn('user record not reloaded, drawing with the one held', e)),
      ])
      setNavigationBarColor({ bg: this.primaryColor })
      this.posterState = 'idle'
      this.drawTimer = setTimeout(() => void this.renderToCanvas(), 1000)
    },
    onUnload(): void {
      this.leave()
    },
    beforeUnmount(): void {
      this.leave()
    },
    methods: {
      renderToCanvas(): Promise<boolean> {
        return drawPoster(this, async () => {
          const code = await codeOf(kind, this.options.type === 1)
          return invitePosterLayout({
            background: (kind === 'channel' && this.configInfo.channel_poster) || imageUrl(words.background),
            avatar: this.userInfo.avatarUrl || DEFAULT_AVATAR,
            name: this.userInfo.nickName ?? '',
            text: words.text,
            code: typeof code === 'string' ? code : '',
          })
        })
      },
      previewImage(): void {
        if (this.src) previewImage({ current: this.src, urls: [this.src] })
      },
      toPreviewSave(): Promise<void> {
        return this.saveImage()
      },
      saveImage(): Promise<void> {
        return savePoster(this, words.file)
      },
      leave(): void {
        if (this.drawTimer) clearTimeout(this.drawTimer)
        this.drawTimer = null
        disposePoster(this)
      },
    },
  })
}
