import { baseRoutes } from './base'
import { mineRoutes } from './mine'
import { orderRoutes } from './order'
import { serviceRoutes } from './service'
import { homeRoutes } from './home'
import { catalogRoutes } from './catalog'
import { coachPageRoutes } from './coachPage'
import { checkoutRoutes } from './checkout'
import { addressRoutes } from './address'
import { orderInfoRoutes } from './orderInfo'
import { mapRoutes } from './map'
import { shopstoreRoutes } from './shopstore'
import { orderFlowRoutes } from './orderFlow'
import { refundRoutes } from './refund'
import { signRoutes } from './sign'
import { addonRoutes } from './addon'
import { mineHubRoutes } from './mineHub'
import { settingsRoutes } from './settings'
import { helpRoutes } from './help'
import { technicianRoutes } from './technician'
import { userRoutes } from './user'
import { techpagesRoutes } from './techpages'
import { workbenchRoutes } from './workbench'
import { commissionRoutes } from './commission'
import { coachRecordRoutes } from './coachRecord'
import { dynamicRoutes } from './dynamic'
import { accountRoutes } from './account'
import { consoleOrderRoutes } from './console'
import { consoleHomeRoutes } from './consoleHome'
import { dynamicOwnRoutes } from './dynamicOwn'
import { adapayRoutes } from './adapay'
import { walletRoutes } from './wallet'
import { storedRoutes } from './stored'
import { agentCoachRoutes } from './agentCoach'
import { agentPageRoutes } from './agentPages'
import { memberRoutes } from './member'
import { salesmanRoutes } from './salesman'
import { resellerInviteRoutes } from './resellerInvite'
import { resellerRoutes } from './reseller'
import { roleApplyRoutes } from './roleApply'
import type { RouteDef } from './reply'

/** The one route table: route path after "/index.php/" -> its handler. A new group adds its file here. */
export const routes: Record<string, RouteDef> = {
  ...baseRoutes,
  ...userRoutes,
  ...mineRoutes,
  ...technicianRoutes,
  ...serviceRoutes,
  ...orderRoutes,
  ...homeRoutes,
  ...catalogRoutes,
  ...coachPageRoutes,
  ...checkoutRoutes,
  ...addressRoutes,
  ...orderInfoRoutes,
  ...mapRoutes,
  ...shopstoreRoutes,
  ...orderFlowRoutes,
  ...refundRoutes,
  ...signRoutes,
  ...addonRoutes,
  ...mineHubRoutes,
  ...settingsRoutes,
  ...helpRoutes,
  ...techpagesRoutes,
  ...workbenchRoutes,
  ...commissionRoutes,
  ...coachRecordRoutes,
  ...dynamicRoutes,
  ...accountRoutes,
  ...consoleOrderRoutes,
  ...consoleHomeRoutes,
  ...dynamicOwnRoutes,
  ...adapayRoutes,
  ...walletRoutes,
  ...storedRoutes,
  ...agentCoachRoutes,
  ...agentPageRoutes,
  ...memberRoutes,
  ...salesmanRoutes,
  ...resellerInviteRoutes,
  ...resellerRoutes,
  ...roleApplyRoutes,
}

export type { RouteDef } from './reply'
export { ok, bad, fail, userRoute, guestRoute, openRoute } from './reply'
