// The stand-in WeChat's side of a mini-program launch: the app hands it a mini program's id and
// page, as the WeChat SDK would hand them to the WeChat app, and it answers how the program came
// back. The payment mini program, launched at its page with a prepayment code, pays that code's
// bill as the real one would after the parent confirmed; tests script other answers (a cancel, a
// failure) and read the launches.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from './db/database';
import { markPayOrderPaid } from './handlers/services_bills';
import { ApiError, badRequest, readJsonBody, sendJson } from './http_io';

export const WECHAT_MINI_PROGRAM_PATH = '/wechat/mini-program';
/** The school bills' payment mini program, as the remote configuration names it. */
export const PAYMENT_MINI_PROGRAM = 'gh_standin_pay';
export const PAYMENT_MINI_PROGRAM_PAGE = 'pages/order/pay';
const VERSIONS = ['release', 'preview', 'test'] as const;
const KEPT = 50;
const MAX_SCRIPTED = 20;

export interface MiniProgramLaunch {
  readonly username: string;
  readonly path: string | null;
  readonly version: (typeof VERSIONS)[number];
  readonly at: number;
}

export interface MiniProgramAnswer {
  readonly errCode: number;
  readonly extMsg: string | null;
}

// The programs of the stand-in's world by their ids, with the names WeChat shows them under.
const PROGRAM_NAMES: Readonly<Record<string, string>> = {
  [PAYMENT_MINI_PROGRAM]: '园所缴费',
  gh_standin_shop: '成长册商城',
  gh_standin_reading: '亲子阅读',
};

export class WeChatMiniPrograms {
  private launches: MiniProgramLaunch[] = [];
  private scripted: MiniProgramAnswer[] = [];

  record(launch: MiniProgramLaunch): void {
    this.launches.push(launch);
    if (this.launches.length > KEPT) this.launches.splice(0, this.launches.length - KEPT);
  }

  list(): MiniProgramLaunch[] {
    return [...this.launches];
  }

  /** The next launches answer these, in order, before the programs answer for themselves. */
  script(body: Record<string, unknown>): { queued: number } {
    const errCode = body.errCode;
    const extMsg = body.extMsg ?? null;
    if (typeof errCode !== 'number' || !Number.isInteger(errCode))
      throw badRequest('Field "errCode" must be an integer');
    if (extMsg !== null && (typeof extMsg !== 'string' || extMsg.length > 256))
      throw badRequest('Field "extMsg" must be a text of at most 256 characters');
    if (this.scripted.length >= MAX_SCRIPTED)
      throw badRequest(`At most ${MAX_SCRIPTED} answers wait at once`);
    this.scripted.push({ errCode, extMsg: extMsg as string | null });
    return { queued: this.scripted.length };
  }

  takeScripted(): MiniProgramAnswer | undefined {
    return this.scripted.shift();
  }

  clear(): void {
    this.launches = [];
    this.scripted = [];
  }
}

/** The prepayment code of a payment page's path, "…?id=<code>"; null for any other page. */
export function paymentCodeOf(path: string | null): string | null {
  if (!path) return null;
  const [page, query = ''] = path.split('?', 2);
  if (page !== PAYMENT_MINI_PROGRAM_PAGE) return null;
  return new URLSearchParams(query).get('id') || null;
}

/**
 * What the program hands back. The payment program pays a code it knows, unless a scripted answer
 * says the parent did not pay; a scripted "paysuccess" pays too, so a test can see both sides.
 */
function run(db: Db, launch: MiniProgramLaunch, scripted: MiniProgramAnswer | undefined): MiniProgramAnswer {
  const code = launch.username === PAYMENT_MINI_PROGRAM ? paymentCodeOf(launch.path) : null;
  if (scripted && !(scripted.errCode === 0 && scripted.extMsg === 'paysuccess')) return scripted;
  if (code === null) return scripted ?? { errCode: 0, extMsg: null };
  const outcome = markPayOrderPaid(db, code, launch.at);
  return outcome === 'paid' || outcome === 'alreadyPaid'
    ? { errCode: 0, extMsg: 'paysuccess' }
    : { errCode: 0, extMsg: 'payfail' };
}

/**
 * `POST /wechat/mini-program` {username, path, version}: the launch's answer {errCode, extMsg},
 * with the program's name for a program the stand-in knows.
 */
export async function handleMiniProgramLaunch(
  req: IncomingMessage,
  res: ServerResponse,
  programs: WeChatMiniPrograms,
  db: Db,
  now: () => number,
): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'MethodNotAllowed', 'Only POST is answered here');
  const body = await readJsonBody(req);
  const { username, path = null, version } = body;
  if (typeof username !== 'string' || username.length > 128)
    throw badRequest('Field "username" must be a text');
  if (path !== null && (typeof path !== 'string' || path.length > 2048))
    throw badRequest('Field "path" must be a text of at most 2048 characters');
  if (typeof version !== 'string' || !(VERSIONS as readonly string[]).includes(version))
    throw badRequest('Field "version" must be release, preview or test');
  const launch: MiniProgramLaunch = {
    username,
    path: path as string | null,
    version: version as MiniProgramLaunch['version'],
    at: now(),
  };
  programs.record(launch);
  const name = Object.hasOwn(PROGRAM_NAMES, username) ? PROGRAM_NAMES[username] : undefined;
  sendJson(res, 200, { ...run(db, launch, programs.takeScripted()), ...(name ? { name } : {}) });
}
