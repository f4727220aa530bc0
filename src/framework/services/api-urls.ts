/** Endpoint table: endpoint key → server path of that call (the client prefixes "/api"; the mock server routes by it). */
export const apiUrls = {
  // accounts and login state
  post5c78c4772da97: '/user/info',
  post5c78dbfd977cf: '/user/login',
  post5c78dca45ebc1: '/user/login-code',
  post5cad9f63e4f94: '/user/register',
  post5caeeba9866aa: '/user/reset-password',
  post5cb54af125f1c: '/user/profile-save',
  post5d7757d28d076: '/user/bind-mobile',
  post5da9ab4c4c7af: '/user/change-password',
  post5f6c915d69d1f: '/user/change-mobile',
  post651fc90e80fd4: '/user/password-state',
  post65e546aa76647: '/user/logout',
  post637c458b131e3: '/user/cancel-reasons',
  post637c4d70d3aa8: '/user/cancel-apply',
  post637c4deb97aa9: '/user/cancel-latest',
  post661a5adf8203b: '/user/cancel-withdraw',
  post5f64a4d364b44: '/user/pay-password-check',
  post5f69e0271835d: '/user/pay-password-set',
  post5f69dfd20a8c5: '/user/pay-password-change',

  // text-message codes and uploads
  post641af9cb8b32f: '/sms/send',
  post5f6db4db8abcf: '/sms/check',
  post64897f6fd5486: '/upload/image',

  // system settings
  post64cdb895b79ba: '/system/site-config',
  post64534cbb2c352: '/system/config-value',
  post6683a8da8334d: '/system/version-mode',
  post64215178a23ec: '/reserved/64215178a23ec',

  // household certification, areas and crops
  post68d2445a6de97: '/certification/record',
  post68d13a1007b5e: '/certification/submit',
  post68f0b42ee07b9: '/region/tree',
  post6927b605f080a: '/region/villages',
  post68d11ebc2899e: '/crop/common',

  // content: columns, banners, news, help, search
  post641568f1b6f87: '/content/column-article',
  post641e624160dd0: '/content/banners',
  post68ca818911313: '/news/list',
  post68ca834611dfa: '/news/detail',
  post68ca8393c979d: '/news/tags',
  post64219a95b6200: '/help/list',
  post64219c5dc8d0d: '/help/article',
  post6444e7f87e459: '/search/suggestions',

  // village affairs, tenders and life services
  post68eef501cd058: '/village/collective-assets',
  post68f0a06c52c17: '/village/responsible-person',
  post68f05aebb5dcb: '/tender/list',
  post68f05bc0ecc18: '/tender/detail',
  post68f089ed95f2d: '/service/categories',
  post68f08a52cd3dd: '/service/stores',
  post68f08b475004c: '/service/store-detail',

  // demand declarations and their after-sales
  post68d10c67e80ff: '/declaration/purchase-types',
  post68f06c34779d4: '/declaration/delegate-types',
  post68d275c9ce4e4: '/declaration/precheck',
  post68d1135c4d925: '/declaration/create',
  post68f09d8774670: '/declaration/list',
  post68f09e501835c: '/declaration/detail',
  post68d3b4cb2596a: '/declaration/status-log',
  post68f1ded3948c5: '/declaration/cancel-reasons',
  post68d3aa2070e24: '/declaration/cancel',
  post68d3adc4dd5d0: '/declaration/confirm',
  post68f1e1a48cc7b: '/declaration/delete',
  post68d3ac207b969: '/declaration/after-sale-reasons',
  post68d3ad5ad6e3d: '/declaration/after-sale-create',
  post68f0a7222a6b4: '/declaration/after-sale',
  post68d3b0f3e7517: '/declaration/after-sale-withdraw',

  // banquet merchants and orders
  post69007414ac85b: '/banquet/types',
  post690075b46989c: '/banquet/merchants',
  post690c2e07cf78b: '/banquet/merchant-detail',
  post690c32aa39adf: '/banquet/merchant-reviews',
  post690db7544fe44: '/banquet/recommended-merchants',
  post690c2d0d8086d: '/banquet/packages',
  post690c2d5b19340: '/banquet/package-detail',
  post690c0d484c9fd: '/banquet/services',
  post690dc07ab85c2: '/banquet/price-preview',
  post690c0cd404bb0: '/banquet/order-create',
  post690c3359eb748: '/banquet/orders',
  post690c33b028434: '/banquet/order-detail',
  post690c34387ed0e: '/banquet/order-cancel',
  post690dc3d3a4e26: '/banquet/order-delete',

  // wallet, recharge and payment
  post636d04052bb00: '/wallet/summary',
  post636dfee37deef: '/wallet/balance-records',
  post636e3e94b5605: '/wallet/frozen-records',
  post62fc4f70a9d44: '/wallet/pay-methods',
  post636cbb376d5d8: '/wallet/account',
  post636cc0cc8d6cc: '/wallet/account-save',
  post636e4ff0626ef: '/wallet/withdraw',
  post636f481b67084: '/wallet/withdraw-records',
  post636f522d2dbe9: '/recharge/packages',
  post636f632a12277: '/recharge/order',
  wxpayOrder: '/recharge/wxpay',
  alipayOrder: '/recharge/alipay',
  post62e335233b477: '/pay/wxpay',
  post62e342a23919c: '/pay/alipay',
  post641ea9f00a6ae: '/pay/balance',

  // personal centre: messages and feedback
  post6415752f56d0f: '/message/announcements',
  post641576c24de11: '/message/announcement-detail',
  post6424280846288: '/message/order-messages',
  post649a96d7625ae: '/message/categories',
  post649aa4a3eba00: '/message/chats',
  post6414719bdc956: '/feedback/types',
  post6414724b96f3f: '/feedback/submit',
  post641472eb35317: '/feedback/list',
} as const

/**
 * The union of the table's own keys, so a new entry becomes a valid key at once, and removing or
 * renaming one turns each typed use of the old key into a compile error. It holds keys, not paths:
 * 'wxpayOrder' is an ApiKey, '/recharge/wxpay' is not. That works because the table has no type
 * annotation of its own; declaring it as a Record of strings would widen this type to any string,
 * and misspelt keys would then compile. The type is gone at run time, so a key built from data is
 * not checked against the table by it.
 */
export type ApiKey = keyof typeof apiUrls
