import { trackSingleton } from '../common/singleton';

export class ApiRequest {
  private static _instance?: ApiRequest;

  static getInstance(): ApiRequest {
    return (ApiRequest._instance ??= trackSingleton(new ApiRequest(), () => {
      ApiRequest._instance = undefined;
    }));
  }

  private constructor() {}
}
