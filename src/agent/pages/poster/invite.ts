import { defineComponent } from 'vue'
import api from '@/api'
import posterPage from '@/components/posterPage'
import { setNavigationBarTitle } from '@/kit/router'
import type { PageQuery } from '@/kit/router/url'
import { imageUrl } from '@/siteConfig'
import type { ConfigInfo, UserInfo } from '@/store/types'
import { hideLoading } from '@/kit/feedback'
import { setNavigationBarColor, showLoading } from '@/utils'
import { disposePoster, drawPoster, invitePosterLayout } from '@/utils/poster'
import { ensureRole, type Role } from '@/utils/role'
import { agentId, RESELLER_POSTER_ROUTE, takeHandedOver, type AgentChoice } from '@/user/pages/distribution/components/shareAdmin'
import { DEFAULT_AVATAR } from '../components/agentApply'

export type InviteKind = 'channel' | 'salesman' | 'technician' | 'user'

interface InviteWords {
  name: string
  title: (word: string) => string
  text: (word: string) => string
  file: string
  /** the background when the configuration names none */
  background: string
  /** who may open the poster, by its query's `type` (1 or 0) */
  role: (type: number) => Role
  /** the code's picture address, by `type` and the agent recruited for */
  code: (type: number, admin: number) => Promise<unknown>
}

const WORDS: Record<InviteKind, InviteWords> = {
  channel: {
    name: 'ChannelPoster',
    title: () => '邀请渠道商',
    text: () => '邀请您成为TA的渠道商，扫描二维码立即加入吧!',
    file: 'channel-invite.jpg',
    background: 'admin/anmo/poster/channel.jpg',
    // a salesman invites channels with his own code
    role: (type) => (type === 1 ? 'salesman' : 'agent'),
    code: (type) => (type === 1 ? api.salesman.salesmanQr() : api.agent.agentInviteQr({ type: 1 })),
  },
  salesman: {
    name: 'SalesmanPoster',
    title: () => '邀请业务员',
    text: () => '邀请您成为TA的业务员，扫描二维码立即加入吧!',
    file: 'salesman-invite.jpg',
    background: 'admin/anmo/poster/salesman.jpg',
    role: () => 'agent',
    code: () => api.agent.agentInviteQr({ type: 2 }),
  },
  technician: {
    name: 'TechnicianPoster',
    title: (word) => `邀请${word}`,
    text: (word) => `邀请您成为${word}，扫描二维码立即加入吧!`,
    file: 'technician-invite.jpg',
    background: 'admin/anmo/poster/technician.jpg',
    // type 1 is a reseller's, for the platform or for one agent; without it an agent's own
    role: (type) => (type === 1 ? 'reseller' : 'agent'),
    code: (type, admin) => (type === 1 ? api.mine.resellerInvCoachQr(admin ? { admin_id: admin } : {}) : api.mine.adminCoachQr()),
  },
  user: {
    name: 'UserPoster',
    title: () => '邀请好友',
    text: () => '邀请您一起体验上门服务，扫描二维码立即加入吧!',
    file: 'user-invite.jpg',
    background: 'admin/anmo/poster/user.jpg',
    role: () => 'reseller',
    code: () => api.mine.userCommQr(),
  },
}

// the kinds whose `type` 1 names another inviter
const TYPED: InviteKind[] = ['channel', 'technician']

/** An invitation poster page: drawn a moment after the configuration is in, previewed on a tap, saved by its button. */
export function invitePosterPage(kind: InviteKind) {
  const words = WORDS[kind]
  return defineComponent({
    name: words.name,
    extends: posterPage,
    data() {
      return {
        options: { type: 0 } as Record<string, unknown> & { type: number },
        /** the agent the code recruits for; empty for the platform */
        shareAdmin: {} as AgentChoice,
        drawTimer: null as ReturnType<typeof setTimeout> | null,
        closed: false,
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
      posterFile(): string {
        return words.file
      },
    },
    async onLoad(query: PageQuery): Promise<void> {
      this.options = { ...query, type: TYPED.includes(kind) && Number(query.type) === 1 ? 1 : 0 }
      setNavigationBarTitle({ title: words.title(this.$t('action.attendantName')) })
      if (!(await ensureRole(words.role(this.options.type)))) return
      if (kind === 'technician' && this.options.type === 1) this.shareAdmin = takeHandedOver(RESELLER_POSTER_ROUTE) ?? {}
      this.posterState = 'loading'
      showLoading()
      await Promise.all([
        this.$store.dispatch('getConfigInfo').catch((e: unknown) => console.warn('configuration not reloaded, drawing with the one held', e)),
        this.$store.dispatch('getUserInfo').catch((e: unknown) => console.warn('user record not reloaded, drawing with the one held', e)),
      ])
      if (this.closed) return
      setNavigationBarColor({ bg: this.primaryColor })
      this.posterState = 'idle'
      this.drawTimer = setTimeout(() => {
        this.drawTimer = null
        void this.renderToCanvas()
      }, 1000)
    },
    onUnload(): void {
      this.leave()
    },
    beforeUnmount(): void {
      this.leave()
    },
    methods: {
      async renderToCanvas(): Promise<boolean> {
        const admin = agentId(this.shareAdmin)
        const drawn = await drawPoster(this, async () => {
          const code = await words.code(this.options.type, admin)
          return invitePosterLayout({
            background: (kind === 'channel' && this.configInfo.channel_poster) || imageUrl(words.background),
            avatar: this.userInfo.avatarUrl || DEFAULT_AVATAR,
            name: this.userInfo.nickName ?? '',
            text: words.text(this.$t('action.attendantName')),
            code: typeof code === 'string' ? code : '',
          })
        })
        // another agent was chosen while this one's code was drawn
        if (!this.closed && this.posterState !== 'loading' && agentId(this.shareAdmin) !== admin) return this.renderToCanvas()
        return drawn
      },
      /** The share settings' choice: the code is drawn again for that agent, or for the platform. */
      setShareAdmin(admin: AgentChoice): void {
        const before = agentId(this.shareAdmin)
        this.shareAdmin = { ...admin }
        if (agentId(admin) === before || (this.posterState !== 'done' && this.posterState !== 'error')) return
        // the last agent's code must not be saved while the new one is fetched
        this.src = ''
        void this.renderToCanvas()
      },
      leave(): void {
        // the mask stands from the load to the end of the drawing
        if (this.drawTimer || this.posterState === 'loading') hideLoading()
        if (this.drawTimer) clearTimeout(this.drawTimer)
        this.drawTimer = null
        this.closed = true
        disposePoster(this)
      },
    },
  })
}
