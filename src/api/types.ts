/** Request fields of an API method: a flat record the request layer sends as query or JSON body. */
export type Params = Record<string, unknown>

/** 1 pictures, 2 video. */
export type PostType = 1 | 2

/** 1 under review, 2 approved (the only status customers see), 3 rejected. */
export type PostStatus = 1 | 2 | 3

/** 1 free now, 2 serving, 3 bookable later, 4 not bookable. */
export type WorkStatus = 1 | 2 | 3 | 4

/** The posting technician as a post record carries him. */
export interface PostCoachInfo {
  /** his application status; 2 approved */
  status: number
  work_img: string
  coach_name: string
  work_status: WorkStatus
  /** 1 on duty */
  is_work: number
  /** years of practice */
  work_time: number | string
}

/** A technician's post (`dynamic`) as the moments lists and detail replies carry it. */
export interface PostRecord {
  id: number
  coach_id: number
  type: PostType
  status: PostStatus
  title: string
  /** may hold character entities such as "&emsp;"; shown decoded, as text */
  text: string
  /** the pictures; for a video post the first entry is the video's address */
  imgs: string[]
  /** the video's poster, the picture of a shared link */
  cover: string
  follow_status: number
  thumbs_status: number
  thumbs_num: number
  /** comments under review not counted */
  comment_num: number
  friend_time: string
  distance: string
  is_shield?: number | boolean
  /** the rejection reason; may hold character entities */
  check_text?: string
  coach_info: PostCoachInfo
  /** set by the page: the text is longer than the fold */
  have_show_text?: boolean
}

/** A comment on a post, as `commentList` pages it. */
export interface PostComment {
  id: number
  avatarUrl: string
  nickName: string
  /** 1 under review (not counted in the post's `comment_num`); any other value approved */
  status: number
  friend_time: string
  text: string
  /** set when the current user may delete it */
  del_auth?: number | boolean
}

/** The own-post counters of the technician's hub. */
export interface PostCounters {
  thumbs_num: number
  follow_num: number
  comment_num: number
}
