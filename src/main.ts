import { createApp } from 'vue'
import App from './App.vue'
import './boot.css'
import { prefetchGlobalComponents, registerGlobalComponents } from './components'
import api from './api'
import util from './utils'
import { installGeocoder } from './utils/geocoder'
import i18n from './locale'
import store, { key } from './store'
import { launchApp } from './kit/app'
import { firstPageLoaded } from './kit/router'
import { folderPages } from './kit/router/routes'
import { jweixin } from './kit/share'

const app = createApp(App)
registerGlobalComponents(app)
app.config.globalProperties.$api = api
app.config.globalProperties.$util = util
app.config.globalProperties.$jweixin = jweixin
app.use(i18n)
app.use(store, key)
installGeocoder()
const root = app.mount('#app')
launchApp(root)
prefetchGlobalComponents(firstPageLoaded(), [folderPages])
