/** The body of every API answer. */
export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Answer<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): Answer<null> {
  return { code, msg, data: null }
}

/** Thrown by a handler (or a helper it calls) to answer code 0 with this message. */
export class BadRequest extends Error {
  override name = 'BadRequest'
}

export const NOT_LOGGED_IN: Answer<null> = Object.freeze({ code: 401, msg: '登录失效，请重新登录', data: null })
export const NO_SUCH_ENDPOINT: Answer<null> = Object.freeze({ code: 0, msg: '接口不存在', data: null })
export const SERVER_ERROR: Answer<null> = Object.freeze({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
