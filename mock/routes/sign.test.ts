import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const ROUTE = 'massage/app/IndexOrder/'

function post(route: string, body: Record<string, unknown>, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: ROUTE + route, query: {}, body, token })
}

// 1004: completed in store, two services (1 and 15), not rated yet
const rating = (fields: Record<string, unknown> = {}) => ({
  order_id: 1004, star: 4, service_star: [{ service_id: 1, star: 5 }, { service_id: 15, star: 3 }], text: '很放松', lable: [1, 3], ...fields,
})

beforeEach(() => {
  resetFixture()
})

describe('signature route', () => {
  it('attaches the picture to a completed order once', () => {
    expect(post('userSignOrder', { id: 1003, sign_img: '/fixture-img/upload/picture-1.png' }).code).toBe(200)
    expect(db.orders[1003].sign_img).toBe('/fixture-img/upload/picture-1.png')
    expect(db.orders[1003].sign_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(post('userSignOrder', { id: 1003, sign_img: '/fixture-img/upload/picture-2.png' })).toMatchObject({ code: 400, error: '该订单已签字' })
    expect(db.orders[1003].sign_img).toBe('/fixture-img/upload/picture-1.png')
  })

  it.each([
    ['an unknown order', { id: 'abc', sign_img: '/x.png' }, TOKENS.customer, '订单不存在'],
    ["another customer's order", { id: 1003, sign_img: '/x.png' }, TOKENS.dual, '订单不存在'],
    ['an order in service', { id: 1006, sign_img: '/x.png' }, TOKENS.customer, '服务完成后才能签字'],
    ['no picture', { id: 1003, sign_img: ' ' }, TOKENS.customer, '请上传签名'],
  ])('refuses %s', (_case, body, token, error) => {
    expect(post('userSignOrder', body, token)).toMatchObject({ code: 400, error })
  })
})

describe('rating routes', () => {
  it('lists the comment labels with their titles', () => {
    const reply = dispatch({ method: 'GET', route: `${ROUTE}lableList`, query: {}, body: {}, token: TOKENS.customer })
    expect(reply.data).toContainEqual({ id: 1, title: '手法专业' })
  })

  it('marks the order rated and refuses a second rating', () => {
    expect(post('addComment', rating()).code).toBe(200)
    expect(db.orders[1004].is_comment).toBe(1)
    expect(post('addComment', rating())).toMatchObject({ code: 400, error: '该订单已评价' })
  })

  it.each([
    ['an already rated order', { order_id: 1001 }, '该订单已评价'],
    ['a cancelled order', { order_id: 1002 }, '服务完成后才能评价'],
    ['no overall star', { star: 0 }, '请选择总体评价星级'],
    ['six stars', { star: 6 }, '请选择总体评价星级'],
    ['a missing service entry', { service_star: [{ service_id: 1, star: 5 }] }, '服务评分有误'],
    ['services out of order', { service_star: [{ service_id: 15, star: 5 }, { service_id: 1, star: 5 }] }, '服务评分有误'],
    ['a blank text', { text: '  ' }, '请输入评价内容'],
    ['an unknown label', { lable: [99] }, '评价标签有误'],
  ])('refuses %s and leaves the order unrated', (_case, fields, error) => {
    expect(post('addComment', rating(fields))).toMatchObject({ code: 400, error })
    expect(db.orders[1004].is_comment).toBe(0)
  })
})
