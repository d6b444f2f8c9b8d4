import type { Reply } from '@/network/Reply'

import { pick, tolerant } from './json'
import { envelopeReader } from './readers'

/** The login token at `path` in a reply, or null when it is missing or empty. */
export function tokenOf(reply: Reply, ...path: string[]): string | null {
  const token = tolerant.text(pick(reply, ...path))
  return token === null || token === '' ? null : token
}

/** A password or SMS-code login: its token. A 200 reply without one does not read. */
export const readLoginToken = envelopeReader((reply) => {
  const token = tokenOf(reply, 'data', 'token')
  if (token === null) throw new TypeError('login reply without a token')
  return token
})

/** A WeChat login: its token (null when the reply names none) and whether the account has a bound phone ("N": not). */
export const readWechatLogin = envelopeReader((reply) => ({
  token: tokenOf(reply, 'data', 'oauth2TokenDto', 'token'),
  phoneBound: pick(reply, 'data', 'telBound') !== 'N',
}))
