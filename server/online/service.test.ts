import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOnlineService, type TestOnlineService } from '../../src/test-support/online-service';

let service: TestOnlineService;
beforeEach(async () => {
  service = await startTestOnlineService();
});
afterEach(async () => {
  await service.stop();
});

async function call(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(service.root + route, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, any>, headers: reply.headers };
}

describe('registering and signing in', () => {
  it('hands out a code that signs the name in with a fresh token', async () => {
    const reg = await call('POST', 'login/reg', { name: '猎人甲' });
    expect(reg.status).toBe(200);
    expect(reg.body.success).toBe(true);
    expect(reg.body.data).toMatch(/^[a-z2-9]{10}$/);
    const first = await call('POST', 'login', { name: '猎人甲', pwd: reg.body.data });
    const second = await call('POST', 'login', { name: '猎人甲', pwd: reg.body.data });
    expect(first.body.success).toBe(true);
    expect(first.body.data).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.data).not.toBe(first.body.data);
  });

  it.each([
    ['a wrong code', { name: '猎人甲', pwd: 'wrongcode1' }],
    ['an unknown name', { name: '猎人乙', pwd: 'wrongcode1' }],
    ['no code', { name: '猎人甲' }],
    ['a number for the code', { name: '猎人甲', pwd: 12345 }],
  ])('refuses a sign-in with %s', async (_what, body) => {
    await call('POST', 'login/reg', { name: '猎人甲' });
    const reply = await call('POST', 'login', body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false });
    expect(reply.body.data).toBeUndefined();
  });

  it('refuses a name taken already, and names that are no names', async () => {
    expect((await call('POST', 'login/reg', { name: '猎人甲' })).body.success).toBe(true);
    for (const name of ['猎人甲', '', '   ', 42, null, ['猎人'], 'a'.repeat(33), 'a\nb']) {
      expect((await call('POST', 'login/reg', { name })).body).toMatchObject({ success: false });
    }
  });
});
