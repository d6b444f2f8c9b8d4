import { App } from '@capacitor/app'
import { Device, type DeviceInfo } from '@capacitor/device'

import { SallowbyUtils } from '@/chat/util/SallowbyUtils'

import { SallowbyBaseHttpApi } from './SallowbyBaseHttpApi'

/** What the device upload asks of the platform; tests hand a scripted one. */
export type DevicePlatform = {
  info(): Promise<DeviceInfo>
  locale(): Promise<string>
  app(): Promise<{ name: string; version: string; build: string }>
}

const capacitorDevicePlatform: DevicePlatform = {
  info: () => Device.getInfo(),
  locale: async () => (await Device.getLanguageTag()).value,
  app: () => App.getInfo(),
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v)

// Tells the chat service which device and app version the visitor uses. The upload reports nothing: any failure
// ends it quietly, and the login that started it goes on.
export class SallowbyDeviceHttpApi extends SallowbyBaseHttpApi {
  constructor(
    httpClient?: typeof fetch,
    private readonly platform: DevicePlatform = capacitorDevicePlatform,
  ) {
    super(httpClient)
  }

  /** Starts the upload for this platform and returns at once. */
  setDeviceInfo(): Promise<void> {
    if (SallowbyUtils.isAndroid) this.updateAndroidDeviceInfo().catch(() => {})
    else if (SallowbyUtils.isIOS) this.updateIOSDeviceInfo().catch(() => {})
    return Promise.resolve()
  }

  async updateAndroidDeviceInfo(): Promise<void> {
    const info = await this.platform.info()
    const language = await this.platform.locale()
    const app = await this.platform.app()
    await this.post('/api/fingerprint2/android/deviceInfo', {
      sdkVersion: orNull(info.androidSDKVersion),
      osVersion: orNull(info.osVersion),
      deviceModel: orNull(info.model),
      brand: orNull(info.manufacturer),
      language,
      appVersion: orNull(app.version),
      appVersionName: orNull(app.build),
      client: this.client,
    })
  }

  async updateIOSDeviceInfo(): Promise<void> {
    const info = await this.platform.info()
    const language = await this.platform.locale()
    const app = await this.platform.app()
    await this.post('/api/fingerprint2/ios/deviceInfo', {
      os: orNull(info.operatingSystem),
      osVersion: orNull(info.osVersion),
      deviceName: orNull(info.name),
      deviceModel: orNull(info.model),
      appName: orNull(app.name),
      appVersion: orNull(app.version),
      language,
      appCountry: null,
      client: this.client,
    })
  }

  private async post(path: string, body: Record<string, unknown>): Promise<void> {
    await this.httpClient(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: this.getHeaders(),
      body: JSON.stringify(body),
    })
  }
}
