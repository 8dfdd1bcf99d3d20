/** A comment label the rating page offers as a toggle. */
export interface SeedCommentLabel {
  id: number
  title: string
}

export const SEED_COMMENT_LABELS: SeedCommentLabel[] = [
  { id: 1, title: '手法专业' },
  { id: 2, title: '准时守约' },
  { id: 3, title: '态度热情' },
  { id: 4, title: '穿着整洁' },
  { id: 5, title: '沟通耐心' },
  { id: 6, title: '物超所值' },
]
