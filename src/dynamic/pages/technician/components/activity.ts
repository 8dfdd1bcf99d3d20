import { defineComponent, h } from 'vue'
import { stopPullDownRefresh } from '@/kit/router'
import OwnActivity from './OwnActivity.vue'

export type ActivityKind = 'thumbs' | 'follow' | 'comment'

/** One row of a counter's list: who, when, and for a like or a comment the post's cover. */
export interface ActivityRow {
  id?: number
  avatarUrl?: string
  nickName?: string
  friend_time?: string
  /** the comment */
  text?: string
  cover?: string
}

export const ACTIVITY: Record<ActivityKind, { title: string; line: string; method: 'coachThumbsList' | 'coachFollowList' | 'coachCommentList' }> = {
  thumbs: { title: '收获的赞', line: '赞了你的动态', method: 'coachThumbsList' },
  follow: { title: '新增关注', line: '开始关注了你', method: 'coachFollowList' },
  comment: { title: '收获的评论', line: '', method: 'coachCommentList' },
}

type ActivityHandle = InstanceType<typeof OwnActivity>

/** The page of one counter's list: the list component does the work, the page hooks reach it. */
export function activityPage(kind: ActivityKind) {
  const list = (vm: { $refs: Record<string, unknown> }) => vm.$refs.list as ActivityHandle | undefined
  return defineComponent({
    name: `OwnActivity-${kind}`,
    async onLoad(): Promise<void> {
      // the kit runs the load hook before the page is mounted
      await this.$nextTick()
      await list(this)?.open()
    },
    async onPullDownRefresh(): Promise<void> {
      try {
        if (list(this)?.isLoad) await list(this)?.initRefresh()
      } finally {
        stopPullDownRefresh()
      }
    },
    onReachBottom(): Promise<void> | undefined {
      return list(this)?.nextPage()
    },
    render() {
      return h(OwnActivity, { ref: 'list', kind })
    },
  })
}
