/** What the simulated native app knows: login, device, language and its answers. */
export type RefreshAnswer = string | { error: string } | { delayMs: number; value: string };

export const hostState = {
  token: 'dev-token-0001',
  deviceId: 'dev-device-0001',
  /** null: the host has no language of its own (the module uses the device's). */
  language: null as string | null,
  refreshAnswers: [] as RefreshAnswer[],
  refreshCalls: 0,
  /** Route URLs by config key: every route key a page uses opens a host placeholder out of the box. */
  configKeys: {
    'account.about_us.feedback': 'zelvora://page.zel/native?page=feedback',
    'account.about_us.to_customer_service': 'zelvora://page.zel/native?page=hotline&tel={tel}',
    'common.customer_center.online': 'zelvora://page.zel/native?page=online_service',
    'common.customer_center.feedback': 'zelvora://page.zel/native?page=feedback',
    'main.blessing.to_detail': 'zelvora://page.zel/native?page=blessing&id={id}',
    'main.mine.to_order_list': 'zelvora://page.zel/native?page=order_list',
  } as Record<string, string>,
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
