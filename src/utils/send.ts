import { readAccepted, type Outcome, type Reader } from '@/modal/readers'
import type { Reply } from '@/network/Reply'
import { loadScreenData, outcomeOf } from '@/utils/useScreenLoad'

/**
 * A screen's submit or action: the reply as `read` gives it (without a reader, only that it was done), or
 * undefined when it was refused or did not read, which is told as the toast policy says (the server's message;
 * "失败" for a reply that did not read; a dropped connection only logged). A 401 to a request sent with the login
 * opens the login screen over the screen, once, as a load does.
 */
export function send(what: string, request: () => Promise<Reply>): Promise<{ value: true } | undefined>
export function send<T>(what: string, request: () => Promise<Reply>, read: Reader<T>): Promise<{ value: T } | undefined>
export function send(what: string, request: () => Promise<Reply>, read: Reader<unknown> = readAccepted) {
  return loadScreenData(what, request, read, 'toast')
}

/**
 * A submit or action whose screen has a rule of its own for a refusal or a failure (a cancelled order closes
 * its screen on a refusal, not on a failure): what came, as `read` gives it, and nothing told. The 401 rule is
 * the send road's: a request sent with the login opens the login screen once.
 */
export function sendOutcome(request: () => Promise<Reply>): Promise<Outcome<true>>
export function sendOutcome<T>(request: () => Promise<Reply>, read: Reader<T>): Promise<Outcome<T>>
export function sendOutcome(request: () => Promise<Reply>, read: Reader<unknown> = readAccepted) {
  return outcomeOf(request, read)
}
