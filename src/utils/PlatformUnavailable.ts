/** A device service that this build cannot reach (the web build has no WeChat or Alipay SDK). */
export class PlatformUnavailable extends Error {
  constructor(
    readonly service: string,
    readonly where: string,
  ) {
    super(`${service} is not available in the ${where}`)
    this.name = 'PlatformUnavailable'
  }
}
