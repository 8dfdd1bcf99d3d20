// Benchmark of the console order list: 500 orders paged in, one page per scroll to the bottom.
// Prints the time per appended page and how often the cards already shown were drawn again.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-console.ts [--dist /tmp/dist-bench] [--orders 500]
import { bulkOrders } from '../mock/data/orders'
import { TOKENS, USER_IDS } from '../mock/data/users'
import { db } from '../mock/db'
import { argument } from './browser'
import { runListBench } from './benchList'

const dist = argument('--dist', '/tmp/dist-bench')
const count = Number(argument('--orders', '500'))

// the administrator console sees every order: the bulk set stands in for all of them
for (const id of Object.keys(db.orders)) delete db.orders[Number(id)]
for (const order of bulkOrders(count, USER_IDS.customer)) db.orders[order.id] = order

runListBench({
  dist,
  count,
  route: '/agent/pages/order/list?agent=0',
  token: TOKENS.admin,
  user: { id: USER_IDS.admin, nickName: '孙海燕', phone: '18668009900' },
  cardTestId: 'console-card',
  cardName: 'ConsoleCard',
  replyRoute: 'IndexAdmin/orderList',
  rows: 'console orders',
}).catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
