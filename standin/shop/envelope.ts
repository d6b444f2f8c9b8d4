/**
 * Builds the code, message and data wrapper for replies: 200 on success, the given code on
 * failure.
 */
type Envelope = { code: number; message: string; data: unknown }

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, message, data })
export const fail = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data })
export const unauthorized = (): Envelope => fail(401, '暂未登录或token已经过期')
