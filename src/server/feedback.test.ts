import { ConfigImpl } from '../config/config';
import { json, loopbackServer } from '../../test/httpServer';
import { authService } from './auth';
import { startServerClient } from './client';
import { postFeedback, putEmail } from './feedback';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));

test('the feedback goes to the mail endpoint with the brand, the phone and the subject; e-mail changes send their record', async () => {
  const server = await loopbackServer((_req, res) => json(res, 200, 'OK'));
  try {
    ConfigImpl.server.url = server.url;
    startServerClient('android');
    await authService.setSession('session-token');
    await expect(postFeedback('Hello', 'Ann', '+380501000006', 'a@b.cd')).resolves.toBe('done');
    await putEmail({ email: 'new@b.cd' });
    const [mail, change] = server.received;
    expect([mail.method, mail.url, change.method, change.url]).toEqual([
      'POST',
      '/api/v1/user/send_email',
      'PUT',
      '/api/v1/user/change/email',
    ]);
    // Members in this order, as the server's mail template reads them.
    expect(mail.body).toBe(
      '{"app":"kelvo","email":"a@b.cd","message":"Hello","name":"Ann","phone":"+380501000006","subject":"Message from app"}',
    );
    expect(mail.headers.authorization).toBe('Bearer session-token');
    expect(JSON.parse(change.body)).toEqual({ email: 'new@b.cd' });
  } finally {
    await server.close();
  }
});

test('failures do not fail towards the caller: the feedback tells that it was refused, the e-mail change is only logged', async () => {
  const server = await loopbackServer((_req, res) => json(res, 500, { error: 'down' }));
  try {
    ConfigImpl.server.url = server.url;
    startServerClient('android');
    await expect(postFeedback('m', 'n', 'p', 'e@x.io')).resolves.toBe('refused');
    await expect(putEmail({ email: 'e@x.io' })).resolves.toBeUndefined();
  } finally {
    await server.close();
  }
});
