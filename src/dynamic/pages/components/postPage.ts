/*
 * Gathers the state and handlers that post detail pages build on, and hands most of the work to
 * functions from detailFlow and booking that receive the component itself and so read and write
 * its fields. A page supplies its own readPost; initIndex, initRefresh, retryDetail and getDetail
 * wrap it in a closure, so the page's override is what runs. The two sequence counters let late
 * replies be told from current ones, and delayed steps go through later, so that onUnload can stop
 * them.
 */
import { defineComponent } from 'vue'
import type { PostComment, PostRecord } from '@/api/types'
import { queryId, type PageQuery } from '@/kit/router/url'
import type { FullScreenChange, VideoContext } from '@/kit/video'
import type { CarList, ConfigInfo, PagedList } from '@/store/types'
import { previewImage, showLoading } from '@/utils'
import { failedLoad, loadStatus } from '@/utils/pagedList'
import BookingPopup from './BookingPopup.vue'
import CoachActions from './CoachActions.vue'
import CommentPopup from './CommentPopup.vue'
import CommentRows from './CommentRows.vue'
import PostBanner from './PostBanner.vue'
import PostBar from './PostBar.vue'
import PostBody from './PostBody.vue'
import PostCoachRow from './PostCoachRow.vue'
import PostVideo from './PostVideo.vue'
import { changeNum, openBooking, orderFromBooking, technicianFromBooking, type BookingService } from './booking'
import { loadComments, loadDetail, nextComments, playAndPauseVideo, readDetail, screenChange, videoEnded, type DeleteChoice } from './detailFlow'

/** What the public and the own post detail share: the post and its comments, the media, the booking popup. */
export default defineComponent({
  components: { BookingPopup, CoachActions, CommentPopup, CommentRows, PostBanner, PostBar, PostBody, PostCoachRow, PostVideo },
  data() {
    return {
      options: {} as PageQuery,
      /** what a failed load names in the log */
      postWhat: 'post',
      detail: {} as PostRecord,
      detailState: loadStatus(),
      /** counts post loads up, so that a reply to an older one is dropped */
      detailSeq: 0,
      showText: false,
      loading: true,
      param: { page: 1, dynamic_id: 0 },
      list: { data: [], current_page: 1, last_page: 1 } as PagedList<PostComment>,
      /** counts comment loads up, for the same reason */
      seq: 0,
      ...loadStatus(),
      serviceList: [] as BookingService[],
      videoContexts: null as VideoContext | null,
      isPlay: false,
      videoNavHeight: '15px',
      scrollTop: 0,
      pageScrollTop: 0,
      showComment: false,
      inputFocus: false,
      subForm: { text: '' },
      popupInfo: {} as Partial<DeleteChoice>,
      lockTap: false,
      markPending: 0,
      markSeq: 0,
      /** timers to stop when the page goes */
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    configInfo(): ConfigInfo {
      return this.$store.state.config.configInfo
    },
    attendant(): string {
      return this.$t('action.attendantName')
    },
    carList(): CarList {
      return this.$store.state.order.carList
    },
    postId(): number {
      return queryId(this.options.id)
    },
    // Only the presence of pid counts, not its value: a link shared by a guest carries pid=0 and
    // still gets the home icon.
    leftIcon(): 'home' | 'back' {
      return this.options.pid !== undefined ? 'home' : 'back'
    },
    isVideo(): boolean {
      return Number(this.detail.type) === 2
    },
    // Falls back to an empty list while detail is still {} or imgs is not an array, so slides and
    // goBanner can work on it unchecked.
    imgs(): string[] {
      return Array.isArray(this.detail.imgs) ? this.detail.imgs : []
    },
    slides(): { img: string }[] {
      return this.imgs.map((img) => ({ img }))
    },
    failed(): string {
      return failedLoad(this)
    },
  },
  onReachBottom(): Promise<void> {
    return this.nextComments()
  },
  onPageScroll({ scrollTop }: { scrollTop: number }): void {
    this.pageScrollTop = scrollTop
  },
  // The context stays null until a video has been started, hence the optional call. Clearing the
  // timers keeps a delayed step, such as leaving the page, from running after the user has already
  // gone.
  onUnload(): void {
    if (this.isPlay) this.videoContexts?.pause()
    for (const timer of this.timers) clearTimeout(timer)
  },
  methods: {
    /** The post itself: each page asks its own server method. */
    readPost(): Promise<PostRecord | null> {
      // Resolves to null without a request. A page's own method of the same name wins in Vue's
      // option merge, so it must be defined there for a post to appear.
      return Promise.resolve(null)
    },
    initIndex(refresh = false): Promise<void> {
      return loadDetail(this, () => this.readPost(), this.postWhat, refresh)
    },
    // Sets the comments back to page 1 before loading; the spread keeps dynamic_id. Without the
    // reset, a refresh after paging would start from a later page.
    initRefresh(): Promise<void> {
      this.param = { ...this.param, page: 1 }
      return this.initIndex(true)
    },
    getDetail(): Promise<boolean> {
      return readDetail(this, () => this.readPost(), this.postWhat)
    },
    retryDetail(): Promise<void> {
      showLoading()
      return this.initIndex()
    },
    // Ids are not removed once a timer has fired, which does no harm: clearTimeout ignores them.
    later(fn: () => unknown, ms: number): void {
      this.timers.push(setTimeout(fn, ms))
    },
    getList(): Promise<boolean> {
      return loadComments(this)
    },
    // The bare name inside the body is the imported function, not this method, so there is no
    // recursion. The same holds for playAndPauseVideo, screenChange and changeNum.
    nextComments(): Promise<void> {
      return nextComments(this)
    },
    goBanner(slide: { img?: string }): void {
      previewImage({ current: slide.img, urls: this.imgs })
    },
    toShowHide(): void {
      this.showText = !this.showText
    },
    playAndPauseVideo(): void {
      playAndPauseVideo(this)
    },
    screenChange(change: FullScreenChange): void {
      screenChange(this, change)
    },
    onPlay(): void {
      this.isPlay = true
    },
    onPause(): void {
      this.isPlay = false
    },
    onEnded(): void {
      videoEnded(this)
    },
    // A method rather than a computed because $refs is not reactive: each call reads the current
    // ref, which is undefined while the popup is not rendered.
    bookingPopup(): InstanceType<typeof BookingPopup> | undefined {
      return this.$refs.technician_item as InstanceType<typeof BookingPopup> | undefined
    },
    getCoachServiceList(): Promise<void> {
      return openBooking(this, this.bookingPopup(), this.attendant)
    },
    changeNum(step: 1 | -1, index: number): Promise<void> {
      return changeNum(this, step, index)
    },
    toOrder(): Promise<void> | void {
      return orderFromBooking(this, this.bookingPopup())
    },
    toTechnicianInfo(): Promise<void> {
      return technicianFromBooking(this, this.bookingPopup())
    },
  },
})
