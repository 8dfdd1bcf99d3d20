// What the app imports from the kit's navigation; tests swap this module for @/kit/fakes/router.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  startPages,
  firstPageLoaded,
  pageScrollTo,
  getShareInfo,
  type KitPage,
  type ShareInfo,
} from './stack'
export { getAddressQuery, removeAddressQuery } from './address'
export {
  setNavigationBarTitle,
  setNavigationBarColor,
  showNavigationBarLoading,
  hideNavigationBarLoading,
  useCurrentBar,
  getPageBar,
  type PageBar,
} from '../navbar'
export { startPullDownRefresh, stopPullDownRefresh } from '../pullDown'
