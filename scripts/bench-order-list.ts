// Benchmark of the customer order list: 500 orders paged in, one page per scroll to the bottom.
// Prints the time per appended page and how often the cards already shown were drawn again.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-order-list.ts [--dist /tmp/dist-bench] [--orders 500]
import { bulkOrders } from '../mock/data/orders'
import { TOKENS, USER_IDS } from '../mock/data/users'
import { db } from '../mock/db'
import { argument } from './browser'
import { runListBench } from './benchList'

const dist = argument('--dist', '/tmp/dist-bench')
const count = Number(argument('--orders', '500'))
const customer = USER_IDS.customer

// the standalone server answers from this process's fixture state: swap the customer's orders for the bulk set
for (const order of Object.values(db.orders)) if (order.user_id === customer) delete db.orders[order.id]
for (const order of bulkOrders(count, customer)) db.orders[order.id] = order

runListBench({
  dist,
  count,
  route: '/pages/order',
  token: TOKENS.customer,
  user: { id: customer, nickName: '林晓雨', phone: '13805718888' },
  cardTestId: 'order-card',
  cardName: 'OrderCard',
  replyRoute: 'IndexOrder/orderList',
  rows: 'orders',
}).catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
