// The home header's scan: the camera permission, the QR scanner, then what the code is. An
// attendance check-in code on the makers' short-link host checks the current kid in; any other
// code opens in the in-app web page.
import { RoutePath } from '../../config/route_paths';
import { QrCameraError } from '../../platform/qr_camera/qr_camera';
import { LocaleText } from '../locale/locale_text';

import type { PermissionFlows } from './permission_flows';

export interface CheckInAnswer {
  readonly code: number | null;
  readonly message: string | null;
}

export interface QrScanHost {
  /** The makers' short-link origin the attendance codes are on, e.g. "https://s.example.com". */
  readonly shortLinkOrigin: string;
  /**
   * Pushes the scanner page: the scanned text, null when the parent left without one, or
   * "unsupported" when the page told the parent this host has no camera for it.
   */
  scanner(): Promise<{ readonly code: string } | null | 'unsupported'>;
  delay(ms: number): Promise<void>;
  navigate(path: string, params: Readonly<Record<string, string>>): void;
  kidId(): string;
  track(name: string, extra: Readonly<Record<string, unknown>>): void;
  checkIn(req: { serial: string; kidId: string; otp: string }): Promise<CheckInAnswer>;
  toast(text: string): void;
  log: { e(text: string, error?: unknown): void };
}

/**
 * The text as a URI: absolute or relative (a plain word is a relative one); null when it is not
 * one at all, such as a bad percent escape or a broken authority.
 */
export function parseScannedUri(text: string): string | null {
  if (/%(?![0-9A-Fa-f]{2})/.test(text) || /\s/.test(text.trim())) return null;
  try {
    new URL(text);
    return text;
  } catch {
    // not absolute: a relative reference then
  }
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(text)) return null;
  try {
    new URL(text, 'http://relative.invalid/');
    return text;
  } catch {
    return null;
  }
}

const toastText = {
  invalid: () => LocaleText.pick('无效的二维码', 'Invalid QR code'),
  invalidAttendance: () => LocaleText.pick('无效的考勤二维码', 'Invalid attendance QR code'),
  recorded: () => LocaleText.pick('考勤打卡成功', 'Attendance recorded'),
  refused: () => LocaleText.pick('考勤打卡失败', 'Check-in failed'),
};

export class QrScan {
  constructor(
    private readonly flows: Pick<PermissionFlows, 'setupPermission'>,
    private readonly host: QrScanHost,
  ) {}

  scan(): Promise<void> {
    return this.flows.setupPermission(
      () => this.scanAction(),
      'camera',
      LocaleText.pick('为了使用扫描二维码服务，需要获得相机权限', 'Camera access is needed to scan QR codes'),
      LocaleText.pick('相机', 'Camera'),
    );
  }

  /** The scanner and what follows, inside one failure handler. */
  async scanAction(): Promise<void> {
    const { host } = this;
    try {
      const result = await host.scanner();
      if (result !== 'unsupported') await this.afterScan(result);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (error instanceof QrCameraError)
        host.toast(LocaleText.pick(`未知错误，${text}`, `Unexpected error: ${text}`));
      else if (error instanceof URIError) host.toast(LocaleText.pick('扫码已取消', 'Scan cancelled'));
      else {
        host.log.e(`qrcode scan error, ${text}`, error);
        host.toast(LocaleText.pick('未知错误，请重试2', 'Unexpected error. Try again.'));
      }
    }
  }

  private async afterScan(result: { readonly code: string } | null): Promise<void> {
    const { host } = this;
    const target = result ? parseScannedUri(result.code) : null;
    if (target === null) return host.toast(toastText.invalid());
    const prefix = host.shortLinkOrigin;
    if (target.startsWith(`${prefix}/?t=`) || target.startsWith(`${prefix}/?dt=`))
      return host.toast(toastText.invalidAttendance());
    if (!target.startsWith(`${prefix}/s/j?`)) {
      await host.delay(500);
      // The in-app web page loads absolute http(s) addresses only and says so for anything else.
      host.navigate(RoutePath.webView, { targetUrl: target });
      return;
    }
    const query = new URL(target).searchParams;
    if (query.get('action') !== 'qrcheckin') return;
    const kidId = host.kidId();
    host.track('scanQrCodeAttendance', { kidid: kidId, isok: 'true' });
    const otp = query.get('otp') ?? '';
    const serial = query.get('serial') ?? '';
    if (otp === '' || serial === '') return;
    const answer = await host.checkIn({ serial, kidId, otp });
    host.toast(answer.code === 200 ? toastText.recorded() : answer.message || toastText.refused());
  }
}
