/*
 * Carries code, message and time for a failed request and turns them into a plain object.
 */
import { TimeManager } from '../utils/timeManager';

/** The local envelope of a transport failure. */
export class BaseRetData {
  /**
   * The default time is read anew at each construction.
   */
  constructor(
    public code: number,
    public msg: string,
    public time: number = TimeManager.getInstance().getTimeNowSec({ type: 2 }),
  ) {}

  toJson(): { msg: string; time: number; code: number } {
    return { msg: this.msg, time: this.time, code: this.code };
  }
}
