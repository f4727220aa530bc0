/**
 * The app's screens and windows: the page list (entry page first), the route table, the tab bar and
 * the network time-outs. Fixed at build time; nothing changes it at run time. The route table gives
 * the window settings of the pages that start-up may open by itself (the tab pages, the login page
 * where every guarded address leads, and the in-app web page, the one page with the runtime's own
 * bar); every other page's come in src/page-windows.ts, with the table of page files, before the
 * page is drawn.
 */
import type { PageStyle, RouteMeta, RouteRecord, TabBarConfig } from '@/runtime'

const DEFAULT_BAR_BACKGROUND = '#ffffff'

/** Window defaults for anything a route does not set. */
export const windowDefaults = {
  navigationBarTitleText: '',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
} as const

/** The window settings of one page: its title and what it sets beside the app's page defaults. */
export function pageWindow(title: string, extra: Partial<PageStyle> = {}): PageStyle {
  return {
    navigationBarTitleText: title,
    enablePullDownRefresh: false,
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    navigationBarBackgroundColor: DEFAULT_BAR_BACKGROUND,
    ...extra,
  }
}

function route(path: string, meta: RouteMeta = {}, style?: PageStyle): RouteRecord {
  return style ? { path, meta, style } : { path, meta }
}

const TAB = { isQuit: true, isTabBar: true } as const
export const PULL = { enablePullDownRefresh: true } as const
export const WHITE_BAR = { navigationBarTextStyle: 'white' } as const
/** the in-app web page keeps the runtime's own navigation bar */
const PLATFORM_BAR = { navigationStyle: undefined } as const

/** The route table: every page of the app once, in the configured order. */
export const routes: RouteRecord[] = [
  route('/pages/tabBar/home/home', TAB, pageWindow('首页', PULL)),
  route('/pages/tabBar/loginPage/loginPage', {}, pageWindow('登录')),
  route('/pages/tabBar/myNews/myNews', TAB, pageWindow('我的消息', PULL)),
  route('/pages/tabBar/myhb/myhb', TAB, pageWindow('个人中心2', PULL)),
  route('/pages/tabBar/orderCode/orderCode', TAB, pageWindow('')),
  route('/pages/tolvek-built-in/playVideo/playVideo'),
  route('/pages/tolvek-built-in/image-cropping/image-cropping'),
  route('/pages/tolvek-built-in/image-sign/image-sign'),
  route('/pages/tolvek-built-in/web-view/web-view', {}, pageWindow('', PLATFORM_BAR)),
  route('/pages/dlzc/agreements/agreements'),
  route('/pages/dlzc/bindPhoneNumberPage/bindPhoneNumberPage'),
  route('/pages/dlzc/forgotPasswordPage/forgotPasswordPage'),
  route('/pages/dlzc/privacyPolicy/privacyPolicy'),
  route('/pages/dlzc/registerPage/registerPage'),
  route('/pages/dlzc/verificationCodeLogin/verificationCodeLogin'),
  route('/pages/grzx/authentication/authentication'),
  route('/pages/grzx/authenticationResult/authenticationResult'),
  route('/pages/grzx/myInfo/myInfo'),
  route('/pages/grzx/newDetail/newDetail'),
  route('/pages/grzx/orderMessages/orderMessages'),
  route('/pages/grzx/platformAnnouncement/platformAnnouncement'),
  route('/pages/homePage/applyAfterSale/applyAfterSale'),
  route('/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration'),
  route('/pages/homePage/collectiveAsset/collectiveAsset'),
  route('/pages/homePage/consultDetailPage/consultDetailPage'),
  route('/pages/homePage/declarationResult/declarationResult'),
  route('/pages/homePage/delegatePlatformDeclaration/delegatePlatformDeclaration'),
  route('/pages/homePage/details/details'),
  route('/pages/homePage/instantPayment/instantPayment'),
  route('/pages/homePage/latestNews/latestNews'),
  route('/pages/homePage/lifeService/lifeService'),
  route('/pages/homePage/loanApplication/loanApplication'),
  route('/pages/homePage/loanApplication/loanAppEcode'),
  route('/pages/homePage/peasantThreeFunds/peasantThreeFunds'),
  route('/pages/homePage/policyFundApplication/policyFundApplication'),
  route('/pages/homePage/recommendCommodityList/recommendCommodityList'),
  route('/pages/homePage/responsiblePartyInfo/responsiblePartyInfo'),
  route('/pages/homePage/ruralCanteen/ruralCanteen'),
  route('/pages/homePage/scanToPay/scanToPay'),
  route('/pages/homePage/searchye/searchye'),
  route('/pages/homePage/selectCity/selectCity'),
  route('/pages/homePage/serviceDetails/serviceDetails'),
  route('/pages/homePage/tenderNotice/tenderNotice'),
  route('/pages/homePage/villageCode1000Scale/villageCode1000Scale'),
  route('/pages/homePage/winningBidInfo/winningBidInfo'),
  route('/pages/qbgl/Withdrawals/Withdrawals'),
  route('/pages/qbgl/amountFrozen/amountFrozen'),
  route('/pages/qbgl/application/application'),
  route('/pages/qbgl/balanceAvailable/balanceAvailable'),
  route('/pages/qbgl/balanceDetail/balanceDetail'),
  route('/pages/qbgl/bindAccount/bindAccount'),
  route('/pages/qbgl/bindAlipay/bindAlipay'),
  route('/pages/qbgl/bindBankCard/bindBankCard'),
  route('/pages/qbgl/bindWechat/bindWechat'),
  route('/pages/qbgl/myMoney/myMoney'),
  route('/pages/qbgl/recharge/recharge'),
  route('/pages/qbgl/withdrawalDetail/withdrawalDetail'),
  route('/pages/storeAll/anxiDetail/anxiDetail'),
  route('/pages/storeAll/entrustedJoy/entrustedJoy'),
  route('/pages/storeAll/lijiyuding/lijiyuding'),
  route('/pages/storeAll/merchantAlbum/merchantAlbum'),
  route('/pages/storeAll/merchantHomePage/merchantHomePage'),
  route('/pages/storeAll/merchantInfo/merchantInfo'),
  route('/pages/storeAll/orderDetailAdd/orderDetailAdd'),
  route('/pages/storeAll/orderevaluation/orderevaluation'),
  route('/pages/storeAll/qualificationCert/qualificationCert'),
  route('/pages/storeAll/submitPay/submitPay'),
  route('/pages/xtsz/Adolescentmode/Adolescentmode'),
  route('/pages/xtsz/CancelAccount/CancelAccount'),
  route('/pages/xtsz/Licenseinformation/Licenseinformation'),
  route('/pages/xtsz/PermissionSettings/PermissionSettings'),
  route('/pages/xtsz/aboutUs/aboutUs'),
  route('/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'),
  route('/pages/xtsz/cardAndSafe/cardAndSafe'),
  route('/pages/xtsz/changeBingDingPhone/changeBingDingPhone'),
  route('/pages/xtsz/changePayPwd/changePayPwd'),
  route('/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'),
  route('/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'),
  route('/pages/xtsz/changePwd/changePwd'),
  route('/pages/xtsz/changePwdOldCode/changePwdOldCode'),
  route('/pages/xtsz/changePwdPhone/changePwdPhone'),
  route('/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'),
  route('/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'),
  route('/pages/xtsz/contactService/contactService'),
  route('/pages/xtsz/feedBack/feedBack'),
  route('/pages/xtsz/feedBackDetail/feedBackDetail'),
  route('/pages/xtsz/helpDetails/helpDetails'),
  route('/pages/xtsz/helpFeedback/helpFeedback'),
  route('/pages/xtsz/inputNewPhone/inputNewPhone'),
  route('/pages/xtsz/logOutReason/logOutReason'),
  route('/pages/xtsz/logOutRisk/logOutRisk'),
  route('/pages/xtsz/logOutSubmit/logOutSubmit'),
  route('/pages/xtsz/notificationSet/notificationSet'),
  route('/pages/xtsz/payment1/payment1'),
  route('/pages/xtsz/paymentPassword/paymentPassword'),
  route('/pages/xtsz/personalizedSettings/personalizedSettings'),
  route('/pages/xtsz/platformAgreement/platformAgreement'),
  route('/pages/xtsz/system/system'),
  route('/pages/zfmk/payment/payment'),
  route('/pages/zfmk/result/result'),
]

/** The page list: the same pages in the same order, written without the leading "/". */
export const pages: string[] = routes.map((r) => r.path.slice(1))

/** The entry page, in the page-list form. */
export const entryPagePath = pages[0]!

export const tabBar: TabBarConfig = {
  color: '#8C9697',
  selectedColor: '#FC7E2D',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { pagePath: 'pages/tabBar/home/home', text: '首页', iconPath: '/static/tab/tab_diy0.png', selectedIconPath: '/static/tab/tab_diy0_active.png' },
    { pagePath: 'pages/tabBar/orderCode/orderCode', text: '订单', iconPath: '/static/tab/tab_diy1.png', selectedIconPath: '/static/tab/tab_diy1_active.png' },
    { pagePath: 'pages/tabBar/myNews/myNews', text: '消息', iconPath: '/static/tab/tab_diy2.png', selectedIconPath: '/static/tab/tab_diy2_active.png' },
    { pagePath: 'pages/tabBar/myhb/myhb', text: '我的', iconPath: '/static/tab/tab_diy3.png', selectedIconPath: '/static/tab/tab_diy3_active.png' },
  ],
}

/** Network time-outs in ms; they bound the server client's requests and uploads. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
} as const

/** The app record. */
export const appRecord = {
  name: 'Quenmo',
  description: 'Quenmo',
  versionName: '1.0.3',
  versionCode: 103,
} as const

/** Locale settings: no fixed locale, "zh-Hans" as the fallback. */
export const localeSettings = { locale: '', fallbackLocale: 'zh-Hans' } as const

/** The runtime configuration's own copy of the message table, keyed by locale (the lookup does not use it). */
export { default as localeCopyZhHans } from '@/locale/zh-Hans.json'
