/**
 * The app's screens and windows: the page list (entry page first), the route table with each page's
 * window settings, the tab bar and the network time-outs. Fixed at build time; nothing changes it at
 * run time.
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

function route(path: string, title: string, meta: RouteMeta = {}, extra: Partial<PageStyle> = {}): RouteRecord {
  return {
    path,
    meta,
    style: {
      navigationBarTitleText: title,
      enablePullDownRefresh: false,
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      navigationBarBackgroundColor: DEFAULT_BAR_BACKGROUND,
      ...extra,
    },
  }
}

const TAB = { isQuit: true, isTabBar: true } as const
const PULL = { enablePullDownRefresh: true } as const
const WHITE_BAR = { navigationBarTextStyle: 'white' } as const
/** the in-app web page keeps the runtime's own navigation bar */
const PLATFORM_BAR = { navigationStyle: undefined } as const

/** The route table: every page of the app once, in the configured order. */
export const routes: RouteRecord[] = [
  route('/pages/tabBar/home/home', '首页', TAB, { ...PULL }),
  route('/pages/tabBar/loginPage/loginPage', '登录'),
  route('/pages/tabBar/myNews/myNews', '我的消息', TAB, { ...PULL }),
  route('/pages/tabBar/myhb/myhb', '个人中心2', TAB, { ...PULL }),
  route('/pages/tabBar/orderCode/orderCode', '', TAB),
  route('/pages/tolvek-built-in/playVideo/playVideo', '视频播放页面'),
  route('/pages/tolvek-built-in/image-cropping/image-cropping', '图片裁剪'),
  route('/pages/tolvek-built-in/image-sign/image-sign', '签字版'),
  route('/pages/tolvek-built-in/web-view/web-view', '', {}, { ...PLATFORM_BAR }),
  route('/pages/dlzc/agreements/agreements', '用户注册协议', {}, { ...WHITE_BAR }),
  route('/pages/dlzc/bindPhoneNumberPage/bindPhoneNumberPage', '绑定手机号'),
  route('/pages/dlzc/forgotPasswordPage/forgotPasswordPage', '忘记密码'),
  route('/pages/dlzc/privacyPolicy/privacyPolicy', '隐私协议', {}, { ...WHITE_BAR }),
  route('/pages/dlzc/registerPage/registerPage', '注册'),
  route('/pages/dlzc/verificationCodeLogin/verificationCodeLogin', '验证码登录'),
  route('/pages/grzx/authentication/authentication', '实名认证-个人'),
  route('/pages/grzx/authenticationResult/authenticationResult', '实名认证-审核'),
  route('/pages/grzx/myInfo/myInfo', '个人资料'),
  route('/pages/grzx/newDetail/newDetail', '消息详情'),
  route('/pages/grzx/orderMessages/orderMessages', '订单消息', {}, { ...PULL }),
  route('/pages/grzx/platformAnnouncement/platformAnnouncement', '平台公告', {}, { ...PULL }),
  route('/pages/homePage/applyAfterSale/applyAfterSale', '申请售后'),
  route('/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration', ''),
  route('/pages/homePage/collectiveAsset/collectiveAsset', ''),
  route('/pages/homePage/consultDetailPage/consultDetailPage', '咨询详情页'),
  route('/pages/homePage/declarationResult/declarationResult', '申报结果'),
  route('/pages/homePage/delegatePlatformDeclaration/delegatePlatformDeclaration', '委托平台申报'),
  route('/pages/homePage/details/details', '详情'),
  route('/pages/homePage/instantPayment/instantPayment', '立即支付'),
  route('/pages/homePage/latestNews/latestNews', '最新资讯'),
  route('/pages/homePage/lifeService/lifeService', '生活服务'),
  route('/pages/homePage/loanApplication/loanApplication', '贷款申报'),
  route('/pages/homePage/loanApplication/loanAppEcode', '贷款申报'),
  route('/pages/homePage/peasantThreeFunds/peasantThreeFunds', '农民三大基金'),
  route('/pages/homePage/policyFundApplication/policyFundApplication', '政策资金申报'),
  route('/pages/homePage/recommendCommodityList/recommendCommodityList', '搜索结果种草'),
  route('/pages/homePage/responsiblePartyInfo/responsiblePartyInfo', '责任人信息'),
  route('/pages/homePage/ruralCanteen/ruralCanteen', '乡村大食堂'),
  route('/pages/homePage/scanToPay/scanToPay', '扫码支付'),
  route('/pages/homePage/searchye/searchye', '搜索页'),
  route('/pages/homePage/selectCity/selectCity', '选择城市'),
  route('/pages/homePage/serviceDetails/serviceDetails', '服务详情'),
  route('/pages/homePage/tenderNotice/tenderNotice', '招标公示'),
  route('/pages/homePage/villageCode1000Scale/villageCode1000Scale', '村规民约千分制'),
  route('/pages/homePage/winningBidInfo/winningBidInfo', '中标信息'),
  route('/pages/qbgl/Withdrawals/Withdrawals', '提现'),
  route('/pages/qbgl/amountFrozen/amountFrozen', '冻结金额'),
  route('/pages/qbgl/application/application', '提现申请提交'),
  route('/pages/qbgl/balanceAvailable/balanceAvailable', '可用余额'),
  route('/pages/qbgl/balanceDetail/balanceDetail', '余额明细'),
  route('/pages/qbgl/bindAccount/bindAccount', '绑定账户'),
  route('/pages/qbgl/bindAlipay/bindAlipay', '绑定支付宝'),
  route('/pages/qbgl/bindBankCard/bindBankCard', '绑定银行卡'),
  route('/pages/qbgl/bindWechat/bindWechat', '绑定微信'),
  route('/pages/qbgl/myMoney/myMoney', '我的钱包'),
  route('/pages/qbgl/recharge/recharge', '充值'),
  route('/pages/qbgl/withdrawalDetail/withdrawalDetail', '提现明细'),
  route('/pages/storeAll/anxiDetail/anxiDetail', '宴席详情'),
  route('/pages/storeAll/entrustedJoy/entrustedJoy', '委托喜事'),
  route('/pages/storeAll/lijiyuding/lijiyuding', '立即预定'),
  route('/pages/storeAll/merchantAlbum/merchantAlbum', '商家相册'),
  route('/pages/storeAll/merchantHomePage/merchantHomePage', '商家主页'),
  route('/pages/storeAll/merchantInfo/merchantInfo', '商家信息'),
  route('/pages/storeAll/orderDetailAdd/orderDetailAdd', '订单详情'),
  route('/pages/storeAll/orderevaluation/orderevaluation', '全部评价'),
  route('/pages/storeAll/qualificationCert/qualificationCert', '资质证照'),
  route('/pages/storeAll/submitPay/submitPay', '提交结果'),
  route('/pages/xtsz/Adolescentmode/Adolescentmode', '青少年模式'),
  route('/pages/xtsz/CancelAccount/CancelAccount', '注销账号'),
  route('/pages/xtsz/Licenseinformation/Licenseinformation', '证照信息'),
  route('/pages/xtsz/PermissionSettings/PermissionSettings', '权限设置'),
  route('/pages/xtsz/aboutUs/aboutUs', '关于我们'),
  route('/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd', '新设提现支付密码'),
  route('/pages/xtsz/cardAndSafe/cardAndSafe', '账号与安全'),
  route('/pages/xtsz/changeBingDingPhone/changeBingDingPhone', '修改绑定手机号'),
  route('/pages/xtsz/changePayPwd/changePayPwd', '修改支付密码'),
  route('/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode', '改支付密-短信验证'),
  route('/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode', '改支付密-旧密码验证'),
  route('/pages/xtsz/changePwd/changePwd', '修改密码'),
  route('/pages/xtsz/changePwdOldCode/changePwdOldCode', '改密-旧密码验证'),
  route('/pages/xtsz/changePwdPhone/changePwdPhone', '修改密码-手机验证'),
  route('/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', '改密-手机验证'),
  route('/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd', '确认新支付密码'),
  route('/pages/xtsz/contactService/contactService', '客服电话'),
  route('/pages/xtsz/feedBack/feedBack', '意见反馈'),
  route('/pages/xtsz/feedBackDetail/feedBackDetail', '反馈记录'),
  route('/pages/xtsz/helpDetails/helpDetails', '帮助详情'),
  route('/pages/xtsz/helpFeedback/helpFeedback', '帮助与反馈'),
  route('/pages/xtsz/inputNewPhone/inputNewPhone', '输入新的手机号'),
  route('/pages/xtsz/logOutReason/logOutReason', '注销账号原因'),
  route('/pages/xtsz/logOutRisk/logOutRisk', '注销账号风险'),
  route('/pages/xtsz/logOutSubmit/logOutSubmit', '注销账号提交'),
  route('/pages/xtsz/notificationSet/notificationSet', '通知设置'),
  route('/pages/xtsz/payment1/payment1', '首次设置支付密码'),
  route('/pages/xtsz/paymentPassword/paymentPassword', '确认支付密码'),
  route('/pages/xtsz/personalizedSettings/personalizedSettings', '个性化推荐设置'),
  route('/pages/xtsz/platformAgreement/platformAgreement', '平台协议'),
  route('/pages/xtsz/system/system', '系统设置'),
  route('/pages/zfmk/payment/payment', '立即支付'),
  route('/pages/zfmk/result/result', '支付结果'),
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
