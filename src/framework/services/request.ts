/**
 * The server client. Every call carries the login token under the configured name; the answer's body
 * is the server answer {code, msg, data}. Transport failures are shown here with the message table's
 * texts and reject the promise; server answers of any code reach the caller unchanged.
 */
import { API_BASE_URL, LOGIN_PAGE_URL, tokenName } from '@/config'
import { networkTimeout } from '@/pages.config'
import { i18n } from '@/locale'
import { currentNetworkType, getCurrentPages, isTabPath, lazyModule, navigateTo, redirectTo } from '@/runtime'
import { message } from './message'
import { useAppStore } from './store'

export interface ServerAnswer<T = any> {
  code: number | string
  msg: string
  data: T
}

export interface ApiResponse<T = any> {
  statusCode: number
  data: ServerAnswer<T>
}

export type Params = Record<string, string | number | boolean | null | undefined>

/** Per-call options of a post. */
export interface PostOptions {
  /** Acts for this login token instead of the store's (a login that is answered but not yet stored). */
  token?: string
  /** Shows nothing on a failure (a call the app makes by itself, ahead of need); the promise still rejects. */
  silent?: boolean
}

/** An HTTP or transport failure, already shown to the user. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message)
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The text shown for an HTTP status other than 200. */
export function statusText(status: number): string {
  if (status === 401) return '登录失效，请重新登录'
  return STATUS_TEXT[status] ?? '服务器错误!'
}

function token(): string {
  try {
    return useAppStore().token
  } catch {
    return ''
  }
}

function headers(json: boolean, tokenOverride?: string): Record<string, string> {
  const h: Record<string, string> = {}
  if (json) h['Content-Type'] = 'application/json'
  const t = tokenOverride || token()
  if (t) h[tokenName] = t
  return h
}

function queryString(params: Params | undefined): string {
  const usp = new URLSearchParams()
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined && v !== null) usp.append(k, String(v))
  const s = usp.toString()
  return s ? '?' + s : ''
}

/** The message table's text for a device without network. */
export const OFFLINE_TEXT = '哎呀，网络信号丢失'
const OVERLOADED_TEXT = '服务器太拥挤了~请您稍后重试'

/** A request that never reached the server: offline says so; otherwise the server is taken to be busy. */
function unreachableText(): string {
  return currentNetworkType() === 'none' ? OFFLINE_TEXT : OVERLOADED_TEXT
}

/** The page on top when a call is made: the page whose call it is. */
function callingPage(): number | undefined {
  return getCurrentPages().at(-1)?.id
}

/**
 * The login is no longer valid: the login state ends, then the login page opens (once, however many
 * calls failed). Where the page whose call found it ended is still on top, the login page takes its
 * place: going back from the login page never shows that page again, which would call again and open
 * the login page again. A tab page stays (it calls nothing while logged out); the login page opens
 * over it, as over a page that is no longer the one that called.
 */
function loginEnded(caller: number | undefined): void {
  try {
    useAppStore().logout()
  } catch {
    /* no store yet */
  }
  const top = getCurrentPages().at(-1)
  if (!top || '/' + top.route === LOGIN_PAGE_URL) return
  if (top.id === caller && !isTabPath(top.route)) redirectTo(LOGIN_PAGE_URL)
  else navigateTo(LOGIN_PAGE_URL)
}

function fail(text: string, status: number, silent = false, caller?: number): never {
  if (!silent) {
    message.info(i18n.t(text))
    if (status === 401) loginEnded(caller)
  }
  throw new RequestError(text, status)
}

async function send<T>(method: 'GET' | 'POST', path: string, params?: Params, options?: PostOptions): Promise<ApiResponse<T>> {
  const silent = options?.silent ?? false
  const caller = callingPage()
  const url = API_BASE_URL + path + (method === 'GET' ? queryString(params) : '')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout.request)
  let res: Response
  try {
    res = await fetch(url, {
      method,
      headers: headers(method === 'POST', options?.token),
      body: method === 'POST' ? JSON.stringify(params ?? {}) : undefined,
      signal: ctrl.signal,
    })
  } catch (e) {
    clearTimeout(timer)
    if (ctrl.signal.aborted) fail('请求超时(408)', 408, silent)
    fail(unreachableText(), 0, silent)
  }
  let body: unknown
  try {
    body = await res.json()
  } catch {
    clearTimeout(timer)
    fail(res.ok ? '服务器错误!' : statusText(res.status), res.ok ? 500 : res.status, silent, caller)
  }
  clearTimeout(timer)
  if (res.status !== 200) fail(statusText(res.status), res.status, silent, caller)
  if (!body || typeof body !== 'object' || !('code' in body)) fail('服务器错误!', 500, silent)
  return { statusCode: res.status, data: body as ServerAnswer<T> }
}

const pendingGuarded = new Set<string>()
// the runtime's file upload loads with the first upload
const files = lazyModule(() => import('@/runtime/files'))

export const api = {
  get<T = any>(path: string, params?: Params, options?: Pick<PostOptions, 'silent'>): Promise<ApiResponse<T>> {
    return send<T>('GET', path, params, options)
  },
  post<T = any>(path: string, params?: Params, options?: PostOptions): Promise<ApiResponse<T>> {
    return send<T>('POST', path, params, options)
  },
  /**
   * The guarded post: while a guarded call to the same path is unanswered, another is not sent and
   * resolves empty (the caller then stops silently).
   */
  async dbPost<T = any>(path: string, params?: Params): Promise<ApiResponse<T> | undefined> {
    if (pendingGuarded.has(path)) return undefined
    pendingGuarded.add(path)
    try {
      return await send<T>('POST', path, params)
    } finally {
      pendingGuarded.delete(path)
    }
  },
  /** Uploads a temporary file (field "file") with form fields; the answer is a server answer. */
  async upload<T = any>(path: string, filePath: string, formData: Record<string, string> = {}): Promise<ApiResponse<T>> {
    const caller = callingPage()
    let result
    try {
      const { uploadFile } = await files.get()
      result = await uploadFile({
        url: API_BASE_URL + path,
        filePath,
        name: 'file',
        formData,
        header: headers(false),
        timeout: networkTimeout.uploadFile,
      })
    } catch {
      fail(currentNetworkType() === 'none' ? OFFLINE_TEXT : '上传失败，请重试', 0)
    }
    let body: unknown
    try {
      body = JSON.parse(result.data)
    } catch {
      fail(result.statusCode === 200 ? '上传失败，请重试' : statusText(result.statusCode), result.statusCode, false, caller)
    }
    if (result.statusCode !== 200) fail(statusText(result.statusCode), result.statusCode, false, caller)
    return { statusCode: result.statusCode, data: body as ServerAnswer<T> }
  },
}

export type ApiClient = typeof api

/** Codes arrive as text or number: compare loosely. */
export function isOk(answer: { code?: unknown } | undefined | null): boolean {
  return answer != null && String(answer.code) === '1'
}
