/**
 * What the four pages that open a login state share: the answer they hold, the check for a pending
 * account cancellation with its pop-up and withdraw call, storing the login state, the success toast
 * and the screen that follows.
 */
import { ref } from 'vue'
import { api, apiUrls, isOk, isRecord, message, successToast, useAppStore, useRouter, type ServerAnswer } from '@/framework'
import { i18n } from '@/locale'
import { HOME_PAGE_URL } from '@/config'

export const CERTIFICATION_FORM_URL = '/pages/grzx/authentication/authentication'
export const CODE_LOGIN_URL = '/pages/dlzc/verificationCodeLogin/verificationCodeLogin'
/** The success toast blocks input this long; the next screen opens this long after it appears. */
export const NEXT_SCREEN_DELAY_MS = 500

export type LoginWriter = 'password' | 'code' | 'register' | 'bind'

export interface UserInfo {
  user_token: string
  id: number
  is_cancel: number | string
  certified: number | string
  [field: string]: unknown
}

export interface LoginData {
  userinfo: UserInfo
  [field: string]: unknown
}

interface WriterRules {
  checksCancel: boolean
  startsCartList: boolean
  successText: string
  /** the screen after the toast */
  next: 'by-certified' | 'certification'
}

export const WRITERS: Readonly<Record<LoginWriter, WriterRules>> = {
  password: { checksCancel: true, startsCartList: true, successText: '登录成功', next: 'by-certified' },
  code: { checksCancel: true, startsCartList: true, successText: '登录成功', next: 'by-certified' },
  register: { checksCancel: false, startsCartList: false, successText: '注册成功', next: 'certification' },
  // a bound login is a login: it ends where the login pages end
  bind: { checksCancel: true, startsCartList: false, successText: '绑定成功', next: 'by-certified' },
}

export function emptyLoginData(): LoginData {
  return {
    userinfo: {
      user_token: '',
      id: 0,
      is_cancel: 0,
      certified: '',
      avatar: '',
      real_name: '',
      nickname: '',
      email: '',
      gender: '',
      mobile: '',
      birthday: '',
      client_id: '',
      phone: '',
    },
  }
}

/** 0, "0" and "" mean no cancellation is pending; any other value, a missing one included, means one is. */
export function isCancelPending(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === '')
}

/** "" and -1 (number or text) mean the household has not been submitted for certification. */
export function needsCertification(certified: unknown): boolean {
  return certified === '' || certified === -1 || certified === '-1' || certified === undefined || certified === null
}

function openLater(open: () => void): void {
  setTimeout(open, NEXT_SCREEN_DELAY_MS)
}

/**
 * The after-login routine of one writer page. `loginData` holds the last login answer's `data`,
 * `cancelPopup` shows the pending-cancellation pop-up.
 */
export function useAfterLogin(writer: LoginWriter) {
  const rules = WRITERS[writer]
  const loginData = ref<LoginData>(emptyLoginData())
  const cancelPopup = ref(false)

  function store(userinfo: UserInfo): void {
    const appStore = useAppStore()
    appStore.saveToken(userinfo.user_token)
    appStore.updateUserInfo(userinfo)
  }

  /** Runs on a login answer with code 1. */
  function afterLogin(answer: ServerAnswer): void {
    const data = answer?.data
    // a success without a user record or its token opens no login state: saying "登录成功" would be wrong
    if (!isRecord(data) || !isRecord(data.userinfo) || !data.userinfo.user_token) return
    loginData.value = data as LoginData
    const userinfo = loginData.value.userinfo
    if (rules.checksCancel && isCancelPending(userinfo.is_cancel)) {
      cancelPopup.value = true
      return
    }
    store(userinfo)
    if (rules.startsCartList) void useAppStore().getCartList()
    successToast(i18n.t(rules.successText))
    const router = useRouter()
    openLater(() => {
      if (rules.next === 'certification' || needsCertification(userinfo.certified)) router.redirectTo(CERTIFICATION_FORM_URL)
      else router.switchTab(HOME_PAGE_URL[0]!)
    })
  }

  /**
   * "确认" in the pop-up: withdraws the pending cancellation of the account just answered. The call
   * carries that answer's token, since the login state is not stored yet.
   */
  async function withdrawCancellation(): Promise<void> {
    const userinfo = loginData.value.userinfo
    let res
    try {
      res = await api.post(apiUrls.post661a5adf8203b, { user_id: userinfo.id }, { token: String(userinfo.user_token ?? '') })
    } catch {
      return
    }
    if (!isOk(res.data)) {
      message.info(res.data.msg)
      return
    }
    cancelPopup.value = false
    store(userinfo)
    successToast(i18n.t('登录成功'))
    openLater(() => useRouter().switchTab(HOME_PAGE_URL[0]!))
  }

  /** "取消" in the pop-up: the account stays in cancellation and the user stays logged out. */
  function keepCancelling(): void {
    useAppStore().logout()
    cancelPopup.value = false
    if (writer === 'code') useRouter().redirectTo(CODE_LOGIN_URL)
  }

  return { loginData, cancelPopup, afterLogin, withdrawCancellation, keepCancelling }
}
