import { DOWNLOAD_SETTINGS, FEEDBACK_TYPES, SEED_ARTICLES, type SeedFeedback } from '../data/help'
import { num, paged } from './service'
import { bad, ok, openRoute, text, userRoute, type RouteDef } from './reply'

const CONTENT_MAX = 500

/** A feedback record as the lists answer it; `user_id` stays on the fixture's side. */
function feedbackRow({ user_id: _owner, ...row }: SeedFeedback): Omit<SeedFeedback, 'user_id'> {
  return row
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

export const helpRoutes: Record<string, RouteDef> = {
  'massage/app/IndexArticle/articleList': openRoute('GET', (req) => {
    const type = text(req.query.articleType)
    const rows = SEED_ARTICLES.filter((article) => !type || article.type === type)
    return ok(paged(rows.map(({ id, title, create_time }) => ({ id, title, create_time })), req.query.page))
  }),

  'massage/app/IndexArticle/articleInfo': openRoute('GET', (req) => {
    const article = SEED_ARTICLES.find((row) => row.id === num(req.query.id))
    if (!article) return bad('文章不存在')
    const { id, title, content, create_time } = article
    return ok({ id, title, content, create_time })
  }),

  // status 1 lists the records not yet handled, 2 the handled ones, anything else all of them
  'massage/app/IndexCoach/listFeedback': userRoute('GET', (req, db, user) => {
    const status = num(req.query.status)
    const rows = db.feedbacks
      .filter((row) => row.user_id === user.id)
      .filter((row) => (status === 1 ? row.status === 1 : status === 2 ? row.status !== 1 : true))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    return ok(paged(rows.map(feedbackRow), req.query.page))
  }),

  'massage/app/IndexCoach/feedbackInfo': userRoute('GET', (req, db, user) => {
    const row = db.feedbacks.find((record) => record.id === num(req.query.id) && record.user_id === user.id)
    return row ? ok(feedbackRow(row)) : bad('反馈记录不存在')
  }),

  'massage/app/IndexCoach/addFeedback': userRoute('POST', (req, db, user) => {
    const type_name = text(req.body.type_name)
    const content = text(req.body.content)
    if (!(FEEDBACK_TYPES as readonly string[]).includes(type_name)) return bad('请选择反馈类型')
    if (!content) return bad('请输入反馈内容')
    if (content.length > CONTENT_MAX) return bad(`反馈内容不能超过${CONTENT_MAX}字`)
    const id = Math.max(0, ...db.feedbacks.map((row) => row.id)) + 1
    db.feedbacks.push({
      id, user_id: user.id, type_name, order_code: text(req.body.order_code), status: 1, content, reply_content: '', create_time: stamp(new Date()),
    })
    return ok(id)
  }),

  'massage/app/Index/getConfig': openRoute('GET', (_req, db) => ok({ ...DOWNLOAD_SETTINGS, primaryColor: db.config.primaryColor })),
}
