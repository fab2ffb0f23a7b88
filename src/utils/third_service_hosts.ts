// The SDKs the platform services start after the privacy consent, as far as the app uses them,
// and the crash reporter's settings. A host without one of these SDKs passes null.
import { isAxiosError } from 'axios';

import type { WeChatClient } from '../platform/wechat/wechat';

import { HttpFailure } from './net/http_failure';

/** What the platform services start of the WeChat SDK; sign-in and binding use the rest. */
export type WeChatSdk = Pick<WeChatClient, 'register' | 'isInstalled'>;

/** The camera-stream plug-in (method "init_sdk" with {"appKey"}). */
export interface CameraStreamSdk {
  initSdk(appKey: string): Promise<boolean>;
}

/** The host's external storage, where the players keep their video cache. */
export interface ExternalStorage {
  /** The folders of the external storage, first the primary one; empty when there is none. */
  directories(): Promise<string[]>;
  /** Creates the folder (and its parents) when missing. */
  ensureDirectory(path: string): Promise<void>;
}

/** The running platform, which chooses the analytics key. */
export type DevicePlatform = 'android' | 'ios';

export function devicePlatformOf(userAgent: string): DevicePlatform {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

/** The crash reporter's project. */
export const CRASH_PROJECT_NUMBER = 7;

/**
 * The reporting address: https, the project's public key, the reporting host and the project
 * number. Undefined when the key is not 32 lower-case hexadecimal characters or the host is empty,
 * so a build without the settings reports to no service rather than to a wrong one.
 */
export function crashReportDsn(publicKey: string | undefined, host: string | undefined): string | undefined {
  const key = publicKey?.trim() ?? '';
  const name = host?.trim() ?? '';
  if (!/^[0-9a-f]{32}$/.test(key) || name === '' || /[/@\s]/.test(name)) return undefined;
  return `https://${key}@${name}/${CRASH_PROJECT_NUMBER}`;
}

/** A failure to reach a server at all: the app's own connection failures are not reported. */
export function isSocketError(error: unknown): boolean {
  if (error instanceof HttpFailure) return error.status === 0 && error.kind === 'ERR_NETWORK';
  if (isAxiosError(error)) return error.response === undefined && error.code === 'ERR_NETWORK';
  return false;
}
