/**
 * The app's screens and windows: the page list (entry page first), the route table, the tab bar and
 * the network time-outs. Fixed at build time; nothing changes it at run time. The route table gives
 * the window settings of the pages that start-up may open by itself (the tab pages, the login page
 * where every guarded address leads, and the in-app web page, the one page with the runtime's own
 * bar); every other page's come in src/page-windows.ts, with the table of page files, before the
 * page is drawn.
 */
import type { PageStyle, RouteMeta, RouteRecord, TabBarConfig } from '@/runtime'
import { folderPaths } from './page-paths'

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

/**
 * The routes of pages that set nothing of their own, in one folder of src/pages: each name is the
 * page's folder and file ("<folder>/<file>" where the two differ).
 */
function folder(area: string, names: string): RouteRecord[] {
  return folderPaths(area, names).map((path) => route(path))
}

/** The route table: every page of the app once, in the configured order. */
export const routes: RouteRecord[] = [
  route('/pages/tabBar/home/home', TAB, pageWindow('首页', PULL)),
  route('/pages/tabBar/loginPage/loginPage', {}, pageWindow('登录')),
  route('/pages/tabBar/myNews/myNews', TAB, pageWindow('我的消息', PULL)),
  route('/pages/tabBar/myhb/myhb', TAB, pageWindow('个人中心2', PULL)),
  route('/pages/tabBar/orderCode/orderCode', TAB, pageWindow('')),
  ...folder('tolvek-built-in', 'playVideo image-cropping image-sign'),
  route('/pages/tolvek-built-in/web-view/web-view', {}, pageWindow('', PLATFORM_BAR)),
  ...folder('dlzc', 'agreements bindPhoneNumberPage forgotPasswordPage privacyPolicy registerPage verificationCodeLogin'),
  ...folder('grzx', 'authentication authenticationResult myInfo newDetail orderMessages platformAnnouncement'),
  ...folder(
    'homePage',
    `
      applyAfterSale cashPaymentDeclaration collectiveAsset consultDetailPage declarationResult
      delegatePlatformDeclaration details instantPayment latestNews lifeService loanApplication
      loanApplication/loanAppEcode peasantThreeFunds policyFundApplication recommendCommodityList
      responsiblePartyInfo ruralCanteen scanToPay searchye selectCity serviceDetails tenderNotice
      villageCode1000Scale winningBidInfo
    `,
  ),
  ...folder(
    'qbgl',
    `
      Withdrawals amountFrozen application balanceAvailable balanceDetail bindAccount bindAlipay bindBankCard
      bindWechat myMoney recharge withdrawalDetail
    `,
  ),
  ...folder(
    'storeAll',
    `
      anxiDetail entrustedJoy lijiyuding merchantAlbum merchantHomePage merchantInfo orderDetailAdd orderevaluation
      qualificationCert submitPay
    `,
  ),
  ...folder(
    'xtsz',
    `
      Adolescentmode CancelAccount Licenseinformation PermissionSettings aboutUs againSetUpPayPwd cardAndSafe
      changeBingDingPhone changePayPwd changePayPwdMessageCode changePayPwdOldCode changePwd changePwdOldCode
      changePwdPhone changePwdPhoneCode confirmNewPayPwd contactService feedBack feedBackDetail helpDetails
      helpFeedback inputNewPhone logOutReason logOutRisk logOutSubmit notificationSet payment1 paymentPassword
      personalizedSettings platformAgreement system
    `,
  ),
  ...folder('zfmk', 'payment result'),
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
