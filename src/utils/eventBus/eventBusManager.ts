import { trackSingleton } from '../../common/singleton';

export class EventBusManager {
  private static _instance?: EventBusManager;

  static getInstance(): EventBusManager {
    return (EventBusManager._instance ??= trackSingleton(new EventBusManager(), () => {
      EventBusManager._instance = undefined;
    }));
  }

  private constructor() {}
}
