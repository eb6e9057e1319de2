/** What the simulated native app knows: login, device, language and its answers. */
export type RefreshAnswer = string | { error: string } | { delayMs: number; value: string };

export const hostState = {
  token: 'dev-token-0001',
  deviceId: 'dev-device-0001',
  /** null: the host has no language of its own (the module uses the device's). */
  language: null as string | null,
  refreshAnswers: [] as RefreshAnswer[],
  refreshCalls: 0,
  configKeys: {} as Record<string, string | null>,
  markClickedIds: [] as unknown[],
  platform: {
    os: 'android',
    osVersion: '14',
    localeName: 'zh_CN',
    packageName: 'com.welcura.vora',
    versionName: '2.3.0',
    buildNumber: '118',
  },
};
