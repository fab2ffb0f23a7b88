import { describe, expect, it } from 'vitest';

import { decodeConfigObject } from './config_text';
import { BUILD_SETTING_KEYS, buildSettingsFrom, bundledShippedConfig, expandOrigin } from './shipped_config';

// Every key the app reads from configuration "common".
const APP_KEYS = [
  'MQTT_HOST',
  'MQTT_PORT',
  'MQTT_TLS_MODE',
  'MQTT_ENV',
  'APP_TRACK_URL',
  'SPLASH_AD',
  'AGREEMENT_URL',
  'POLICY_URL',
  'PRIVACY_URL',
  'CHANNELS_UNCHECK',
  'UMENG_KEY_ANDROID',
  'UMENG_KEY_IOS',
  'WECHAT_UNIVERSALLINK',
  'YSCLOUD_APPKEY',
  'JPUSH_KEY',
  'MOBPUSH_KEY',
  'WEBVIEW_WHITELIST',
  'DOCVIEWER_URL',
  'DOWNLOAD_URL',
  'HELP_URL',
  'ORDER_LIST_URL',
  'MESSAGE_HELP_URL',
  'PUBLISH_HELP_URL',
  'GROWBOOK_HELP_URL',
  'GRADUATE_TIP_URL',
  'KGTIME_HELP_URL',
  'NOTIFY_HELP_URL',
  'SHARE_HELP_URL',
  'TASK_HELP_URL',
  'EVALUATE_HELP_URL',
  'VOTE_HELP_URL',
  'DAKA_HELP_URL',
  'GRADUATE_CONFIGID',
  'GRADUATE_FIRST_TEXT',
  'GRADUATE_LAST_TEXT',
  'MINI_SCHEME',
  'MINIPROGRAME_APPID',
  'MINIPROGRAME_MYORDER_PATH',
  'PAYMENT_MINIPROGRAME_APPID',
  'PAYMENT_MINIPROGRAME_ENV',
  'PAYMENT_MINIPROGRAME_MYORDER_PATH',
  'CUSTMER_SERVICE_HOTLINE',
  'ACCOUNT_USERHOBBY_LIMIT',
  'CHAT_VIDEO_DURATION_LIMIT',
  'VIDEO_COMPRESS_QUALITY',
  'EVENTCARD_CONTENT_MAXLINE',
  'EVENTCARD_CONTENT_FONTSIZE_NEW',
  'AUDITING_AI_FLAG',
  'AUDITING_PICK_FLAG',
];
const LISTS = ['CHANNELS_UNCHECK', 'GRADUATE_FIRST_TEXT', 'GRADUATE_LAST_TEXT'];

async function shippedFor(env: string) {
  const base = decodeConfigObject((await bundledShippedConfig.readFile('common.json'))!);
  const own = decodeConfigObject((await bundledShippedConfig.readFile(`common.${env}.json`))!);
  return { base, merged: { ...base, ...own } };
}

describe('the shipped files', () => {
  it.each(['PROD', 'DEV'])('give every key a value of its kind for %s', async (env) => {
    const { merged } = await shippedFor(env);
    expect(APP_KEYS.filter((key) => !(key in merged))).toEqual([]);
    for (const key of APP_KEYS) {
      const value = merged[key];
      if (LISTS.includes(key)) expect(Array.isArray(value), key).toBe(true);
      else if (key === 'SPLASH_AD') expect(value).toBeNull();
      else expect(typeof value, key).toBe('string');
    }
    for (const key of ['ACCOUNT_USERHOBBY_LIMIT', 'CHAT_VIDEO_DURATION_LIMIT', 'EVENTCARD_CONTENT_MAXLINE']) {
      expect(merged[key]).toMatch(/^\d+$/);
    }
  });

  it.each(['PROD', 'DEV'])('leave the app keys of platform services to the build for %s', async (env) => {
    const { merged } = await shippedFor(env);
    for (const key of BUILD_SETTING_KEYS) expect(merged[key], key).toBe('');
  });

  it('has no file for an environment it does not know', async () => {
    await expect(bundledShippedConfig.readFile('common.UNKNOWN.json')).resolves.toBeUndefined();
  });
});

describe('buildSettingsFrom', () => {
  it('takes the set "VITE_" values of the named keys only', () => {
    expect(
      buildSettingsFrom({
        VITE_JPUSH_KEY: ' jp-1 ',
        VITE_UMENG_KEY_IOS: '',
        VITE_OTHER: 'x',
        JPUSH_KEY: 'no',
      }),
    ).toEqual({ JPUSH_KEY: 'jp-1' });
  });
});

describe('expandOrigin', () => {
  it.each([
    ['http://127.0.0.1:8080', ['http://127.0.0.1:8080/web/a.html', '127.0.0.1', '8080']],
    ['https://app.example.com', ['https://app.example.com/web/a.html', 'app.example.com', '443']],
    ['http://localhost', ['http://localhost/web/a.html', 'localhost', '80']],
  ])('fills the address of %s into texts, maps and lists', (origin, [url, host, port]) => {
    const out = expandOrigin(
      { URL: '{origin}/web/a.html', HOST: '{host}', MAP: { PORT: '{port}' }, LIST: ['{host}'], N: null },
      origin,
    );
    expect(out).toEqual({ URL: url, HOST: host, MAP: { PORT: port }, LIST: [host], N: null });
  });
});
