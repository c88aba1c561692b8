// The test control that sets an activity's theme activity (mission) and the
// users' progress in it.

import { isObject } from './http';
import type { Mission, StandInState } from './state';

/**
 * Thrown when a control request names an activity or user that cannot be found.
 */
export class ControlError extends Error {}

/**
 * Both readers turn a value of the wrong type into undefined, so the ?? fallbacks below treat it
 * as absent: "3" or 1.5 is ignored, while 0 and an empty text are real values and are stored.
 */
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * {"actId", "missionId"?, window as "startTime"/"endTime" (server-clock seconds)
 * or "startIn"/"endIn" (seconds from now), "describe"?, "cover"?, "bonusTitle"?,
 * "bonusDesc"?, "progress"?: [{"userId", "luckyDrawNum"?, "inviteUserNum"?,
 * "signedInToday"?}]}; "missionId" 0 takes the activity's mission away.
 */
export function setMission(state: StandInState, body: Record<string, unknown>): { actId: number; mission: Mission | null } {
  const actId = int(body.actId);
  const act = actId === undefined ? undefined : state.activityById(actId);
  if (!act) throw new ControlError('need the "actId" of an activity');
  const missionId = int(body.missionId);
  // Handled before the creation step, so taking a mission away never makes one first. Both the
  // list entry and the activity's reference go together.
  if (missionId === 0) {
    state.missions = state.missions.filter((m) => m.actId !== act.id);
    act.missionId = 0;
    return { actId: act.id, mission: null };
  }
  const now = state.now();
  let mission = state.missions.find((m) => m.actId === act.id);
  if (!mission) {
    // The given missionId counts only here; a mission that exists keeps its id. The default window
    // runs from one day ago to seven days ahead, so a new mission is open at once.
    mission = {
      id: missionId ?? state.nextId('mission', 201),
      actId: act.id,
      cover: `/demo/prize/prize-1.svg`,
      bonusTitle: `《${act.nft.worksName}》优先购资格`,
      bonusDesc: '抽中可提前 30 分钟购买',
      describe: '',
      startTime: now - 86_400,
      endTime: now + 7 * 86_400,
    };
    state.missions.push(mission);
  }
  act.missionId = mission.id;
  const startIn = int(body.startIn);
  const endIn = int(body.endIn);
  // An absolute time wins over a relative one, and the stored time stays if neither is given. With
  // now at 1000, startIn -10 gives 990, but startTime 500 sent along with it gives 500.
  mission.startTime = int(body.startTime) ?? (startIn === undefined ? mission.startTime : now + startIn);
  mission.endTime = int(body.endTime) ?? (endIn === undefined ? mission.endTime : now + endIn);
  mission.describe = text(body.describe) ?? mission.describe;
  mission.cover = text(body.cover) ?? mission.cover;
  mission.bonusTitle = text(body.bonusTitle) ?? mission.bonusTitle;
  mission.bonusDesc = text(body.bonusDesc) ?? mission.bonusDesc;
  const rows = Array.isArray(body.progress) ? body.progress : [];
  for (const row of rows) {
    const userId = isObject(row) ? int(row.userId) : undefined;
    if (!isObject(row) || userId === undefined || !state.userById(userId)) throw new ControlError('a progress row needs a known "userId"');
    const p = state.missionProgress(mission.id, userId);
    // Counts are set, not added, and a count left out keeps its value.
    p.luckyDrawNum = int(row.luckyDrawNum) ?? p.luckyDrawNum;
    p.inviteUserNum = int(row.inviteUserNum) ?? p.inviteUserNum;
    // Only a literal true or false changes today's entry; anything else leaves it, and other days
    // are not touched.
    if (row.signedInToday === true) p.signinDays.add(state.today());
    if (row.signedInToday === false) p.signinDays.delete(state.today());
  }
  return { actId: act.id, mission };
}
