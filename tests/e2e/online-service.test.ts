// The browser game, served as `npm start` serves it, talks to the local online service on another
// port through its own HTTP client: the service answers its cross-origin requests (preflights
// included) from 127.0.0.1 and from localhost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestOnlineService, type TestOnlineService } from '../../src/test-support/online-service';
import { openGamePage, useBrowserSession, waitForRole } from './browser';

const session = useBrowserSession('hg-e2e-online-');
/**
 * Both host cases share this one service, so what the first case registers is still there when the
 * second runs.
 */
let service: TestOnlineService;
beforeAll(async () => {
  service = await startTestOnlineService();
});
afterAll(async () => {
  // If startup threw, `service` was never assigned; the optional call keeps teardown from adding a
  // second error.
  await service?.stop();
});

describe('the browser game and the online service', () => {
  it.each(['127.0.0.1', 'localhost'])(
    'a page on %s signs up, signs in, binds and reads its chances',
    async (host) => {
      const { page, problems } = await openGamePage(session.browser, session.url.replace('127.0.0.1', host));
      await waitForRole(page, 'title');
      // The host suffix gives each case its own account name on the shared service.
      const name = '网页猎人' + host;
      // The callback runs inside the page and cannot see the test's variables, so `root` and
      // `name` go in as an argument.
      const replies = await page.evaluate(
        async ({ root, name }) => {
          const http = (window as any).gameRuntime.http;
          const reg = await http.request('POST', root + 'login/reg', { name });
          // Registration's reply data serves as the password here, and this login's data as the
          // token for the two calls below.
          const login = await http.request('POST', root + 'login', { name, pwd: reg.data });
          const key = [23, 5, 190, 77, 141, 2, 68, 219, 36, 104, 251, 12, 163, 89, 128, 47];
          // A cross-origin PUT makes the browser send a preflight first.
          const bind = await http.request('PUT', root + 'bind', { name, token: login.data, bind: key });
          const q = 'name=' + encodeURIComponent(name) + '&token=' + encodeURIComponent(login.data);
          const info = await http.request('GET', root + 'prize?' + q);
          const refused = await http.request('POST', root + 'login', { name, pwd: 'wrong' });
          return { reg: reg.success, login: typeof login.data, bind, info, refused: refused.success };
        },
        { root: service.root, name },
      );
      expect(replies).toEqual({
        reg: true,
        login: 'string',
        bind: { success: true },
        info: { success: true, prizes: 0, leftPrizes: 0 },
        refused: false,
      });
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});
