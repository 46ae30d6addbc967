import {
  confirmNumber,
  enterManually,
  expectWifiWizard,
  MANUAL_NUMBER,
  openSignUp,
  register,
  storedSerial,
} from './accountSteps';
import { expect, test } from './fixtures';
import { sandboxQrCamera } from './qrVideo';

// A boiler number that decodes, for the boiler whose QR code the fake camera shows.
const QR_NUMBER = '24021312120200077';

// Chromium's fake camera films the sandbox's QR picture of that boiler.
const camera = sandboxQrCamera();
test.use(camera.use);

test('the scanner reads the QR code of a boiler and binds its serial', async ({
  page,
  context,
  sandbox,
  checkScreen,
}) => {
  await context.grantPermissions(['camera']);
  await sandbox.admin('POST', '/__sandbox/boilers', { number: QR_NUMBER });
  await camera.show(sandbox, QR_NUMBER);
  await register(page, sandbox, checkScreen);
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The number decodes: the boiler it names is shown before anything is bound.
  await expect(page.getByText('The number reads as KELVO VILTA, 12.0 kW, serial number 00077.')).toBeVisible();
  await confirmNumber(page, checkScreen);
  await expectWifiWizard(page, checkScreen);
  expect(await storedSerial(page)).toEqual({ serial: `tasmota_${QR_NUMBER}`, configSerial: true });
});

test('a refused camera leads on to manual entry', async ({ page, sandbox, checkScreen }) => {
  await sandbox.admin('POST', '/__sandbox/boilers', { number: MANUAL_NUMBER });
  await register(page, sandbox, checkScreen);
  // The user answers the browser's camera prompt with "Block".
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: sandbox.url });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('The app has no access to the camera', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeHidden();
  await checkScreen('account-scan-camera-refused');
  await enterManually(page, MANUAL_NUMBER, checkScreen);
  await expectWifiWizard(page, checkScreen);
  expect(await storedSerial(page)).toEqual({ serial: `tasmota_${MANUAL_NUMBER}`, configSerial: true });
});

test('the barcode decoder is not among the scripts of the screens before the scanner', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  const decoderLoaded = async () => {
    const bodies = await Promise.all(
      scripts.map((url) => page.evaluate(async (src) => (await fetch(src)).text(), url)),
    );
    return bodies.some((body) => body.includes('zxing'));
  };
  await openSignUp(page, sandbox, checkScreen);
  expect(await decoderLoaded(), 'the decoder among the scripts up to the sign-up screen').toBe(false);
});
