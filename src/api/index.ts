import admin from './admin'
import agent from './agent'
import base from './base'
import channel from './channel'
import dynamic from './dynamic'
import member from './member'
import mine from './mine'
import order from './order'
import salesman from './salesman'
import service from './service'
import shopstore from './shopstore'
import technician from './technician'
import user from './user'

export const api = { admin, agent, base, channel, dynamic, member, mine, order, salesman, service, shopstore, technician, user }

export type Api = typeof api

export default api
