// Test values of the stand-in. They are settings (not built into the app) so a run can choose its own.
export type ShopSettings = {
  /** The SMS code every requested code message "contains". */
  smsCode: string
  /** Password of the test member 13800000000. */
  testPassword: string
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): ShopSettings {
  return {
    smsCode: env.STANDIN_SMS_CODE || '123456',
    testPassword: env.STANDIN_TEST_PASSWORD || 'tent2024',
  }
}
