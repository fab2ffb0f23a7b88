// A parent signs in by SMS code on the sign-in screens while strangers on other addresses guess the
// parent's code, ask for codes for the parent's phone and fill the phone's hour behind solved
// captchas. The stand-in here keeps the real limits, which the other browser tests relax.
import { request } from 'node:http';

import { captchaAppId } from '../devserver/account_security';
import { startDevServer, type DevServer } from '../devserver/server';
import { expect, test } from './support/fixtures';
import { seedCommonBox } from './support/session';

const top = '[data-top="true"]';
/** Parent 5004: one kid in one class, who signs in by code only. */
const PHONE = '13800000003';

/** A JSON POST to the stand-in from another address of this machine, as a stranger's device. */
function fromAddress(server: DevServer, address: string, path: string, body: unknown) {
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: address,
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString() || '{}')));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const api = (typeName: string) => `/api/vudezi/json/reply/${typeName}`;

/** A stranger's code request for the phone, behind a captcha the stranger solved first. */
async function strangerAsks(server: DevServer, address: string, codetype: string) {
  const captcha = await fromAddress(server, address, '/captcha/ticket', { appId: captchaAppId() });
  const { ticket, randstr } = captcha as { ticket: string; randstr: string };
  return fromAddress(server, address, api('SendVerifyCodeReq'), {
    phonenumber: PHONE,
    codetype,
    ticket,
    randstr,
  });
}

let strict: DevServer;
test.beforeAll(async () => {
  strict = await startDevServer({
    port: 0,
    test: true,
    quiet: true,
    staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
  });
});
test.afterAll(() => strict.close());

test('a parent signs in by code while strangers guess, ask and flood the phone', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(`${strict.url}/`);
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
  const told = await page.request.post(`${strict.url}/__control/sms-code`, { data: { phone: PHONE } });
  const { code } = (await told.json()) as { code: string };

  // Wrong tries from one stranger, more than a code allows...
  const wrong = code === '0000' ? '1111' : '0000';
  for (let i = 0; i < 8; i++) {
    await fromAddress(strict, '127.0.0.2', api('Authenticate'), {
      provider: 'mobile',
      userName: PHONE,
      password: wrong,
      oauth_verifier: 'smsotp',
    });
  }
  // ...a new-number code another asks for the phone, without a token or a captcha...
  expect(
    await fromAddress(strict, '127.0.0.3', api('SendVerifyCodeReq'), {
      phonenumber: PHONE,
      codetype: 'changeloginphone',
    }),
  ).toMatchObject({ ret: true });
  // ...and eight more asking for every purpose behind solved captchas, past the phone's ceiling.
  const refused: unknown[] = [];
  for (let n = 4; n <= 11; n++) {
    for (const codetype of ['login', 'verify', 'changeloginphone', 'resetpassword']) {
      const answer = await strangerAsks(strict, `127.0.0.${n}`, codetype);
      if (answer.ret !== true) refused.push(answer.message);
    }
  }
  expect(refused).toContainEqual(expect.stringContaining('验证码获取次数过多'));

  // The parent's code, asked for on this device, still signs the parent in.
  await page.locator(top).getByTestId('pin-input').pressSequentially(code);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');
});

test('the sign-in screen tells how long to wait once its device had its codes of the hour', async ({
  page,
}, testInfo) => {
  await page.request.post(`${strict.url}/__control/reset`, { data: {} });
  // This device's first codes of the hour for the phone, one a purpose (the password one behind the
  // captcha): the next needs the captcha, which the sign-in screen has none of.
  for (const codetype of ['verify', 'changeloginphone', 'resetpassword']) {
    const captcha = await page.request.post(`${strict.url}/captcha/ticket`, {
      data: { appId: captchaAppId() },
    });
    const { ticket, randstr } = (await captcha.json()) as { ticket: string; randstr: string };
    const asked = await page.request.post(`${strict.url}${api('SendVerifyCodeReq')}`, {
      data: { phonenumber: PHONE, codetype, ticket, randstr },
    });
    expect(await asked.json()).toMatchObject({ ret: true });
  }
  await page.goto(`${strict.url}/`);
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await page.getByTestId('login-phone').fill(PHONE);
  const answered = page.waitForResponse((r) => r.url().includes('/SendVerifyCodeReq'));
  await page.getByTestId('login-action').click();
  expect(await (await answered).json()).toMatchObject({ ret: false });
  await expect(page.getByText('验证码获取次数过多，请60分钟后再试').first()).toBeVisible();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  const path = testInfo.outputPath('sign-in-codes-of-the-hour-390x844.png');
  await page.screenshot({ path });
  await testInfo.attach('sign-in-codes-of-the-hour', { path, contentType: 'image/png' });
});
