import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { ProfilesWithSimilarVehicleListController } from './ProfilesWithSimilarVehicleListController';

let app: TestApp;

beforeEach(() => {
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
});

const reto = { uid: '40', firstname: 'Reto', picture: 'https://community.test/r.svg' };

describe('ProfilesWithSimilarVehicleListController', () => {
  it.each([
    ['the own profile', undefined, ''],
    ['another member', '4', '4'],
  ])('asks for %s and fills the strip from `similar`', async (_what, memberId, uid) => {
    app.platform.fetch.respond('/api/get/me/similar/', {
      body: { data: { similar: [reto, { firstname: 'ohne Id' }] } },
    });
    const strip = new ProfilesWithSimilarVehicleListController(app, memberId);
    await strip.init();
    expect(app.platform.fetch.bodiesTo('/api/get/me/similar/')).toEqual([{ uid }]);
    expect(strip.state.similar).toEqual([reto]);
  });

  it.each([
    ['a failure', { status: 500, body: {} }],
    ['an answer without `similar`', { body: { data: {} } }],
  ])('shows nothing after %s', async (_what, answer) => {
    app.platform.fetch.respond('/api/get/me/similar/', answer);
    const strip = new ProfilesWithSimilarVehicleListController(app, '4');
    await strip.init();
    expect(strip.state.similar).toEqual([]);
  });

  it('sends nothing for a guest', async () => {
    app.runtime.isLoggedIn = false;
    await new ProfilesWithSimilarVehicleListController(app, '4').init();
    expect(app.platform.fetch.requests).toEqual([]);
  });
});
