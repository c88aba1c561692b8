// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../src/client/testStandIn';

const standIn = withStandIn();
const control = (path: string, body?: unknown) => standIn.control(path, body) as Promise<Record<string, unknown>>;

async function api(
  method: 'GET',
  path: string,
  { query, token }: { query?: Record<string, string | number>; token?: string } = {},
): Promise<{ code: number; data: Record<string, unknown> }> {
  // URLSearchParams takes strings, so numeric ids are converted first.
  const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : '';
  const headers: Record<string, string> = { channel: '', platform: 'ios', timeStamp: '1700000000', versionCode: '', versionName: '' };
  // An undefined token leaves the header out, as the config request below needs; an empty string
  // would still send it.
  if (token !== undefined) headers.Authorization = token;
  const res = await fetch(`${standIn.url}${path}${qs}`, { method, headers });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

describe('theme-activity controls', () => {
  it('sets a mission window and a user\'s progress, and takes the mission away again', async () => {
    const seeded = (await control('seed', { user: { phone: '13800000001', token: 'tok-a' } })) as {
      users: Array<{ userId: number }>;
      activities: Array<{ id: number; missionId: number }>;
    };
    const act = seeded.activities[0];
    const userId = seeded.users[0].userId;
    // Opens the window ten seconds ago and ends it three seconds ahead, both relative to the
    // server clock.
    const set = (await control('missions', {
      actId: act.id,
      startIn: -10,
      endIn: 3,
      describe: '规则',
      progress: [{ userId, luckyDrawNum: 0, inviteUserNum: 3, signedInToday: true }],
    })) as { mission: { id: number; startTime: number; endTime: number } };
    const { now } = (await control('clock')) as { now: number };
    // The clock is read after the mission is set and may have moved on: an end of 1003 set at 1000
    // is 2 away once the clock shows 1001. Hence at most 3 and not exactly 3.
    expect(set.mission.endTime - now).toBeLessThanOrEqual(3);
    // The actId parameter of this path carries the mission's id, not the activity's.
    const info = await api('GET', '/v1/act/mission/info', { query: { actId: set.mission.id }, token: 'tok-a' });
    expect(info.data).toMatchObject({ luckyDrawNum: 0, inviteUserNum: 3, isDailySignin: true, describe: '规则' });

    // Removal has to show in two places: the activity no longer points to a mission, and the old
    // mission id is no longer answered.
    await control('missions', { actId: act.id, missionId: 0 });
    const detail = await api('GET', '/v1/act/info', { query: { id: act.id }, token: 'tok-a' });
    expect((detail.data.actInfo as { missionId: number }).missionId).toBe(0);
    const gone = await api('GET', '/v1/act/mission/info', { query: { actId: set.mission.id }, token: 'tok-a' });
    expect(gone.code).not.toBe(0);
  });

  it('serves the bucket from a second host on a switch, readable from any origin', async () => {
    await control('switches', { bucketHost: 'localhost' });
    const base = await api('GET', '/v1/config/base_config/get');
    const prefix = base.data.filePrefixUrl as string;
    expect(prefix).toBe(`${standIn.url.replace('127.0.0.1', 'localhost')}/bucket`);
    const res = await fetch(`${standIn.url}/bucket/demo/prize/prize-1.svg`);
    // The wildcard is sent even though this request names no Origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
