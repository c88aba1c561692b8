// The one build-time debug flag, kept apart from the registry so that the
// developer log can read it without loading every manager with it.
let debugModel = false;

export function isDebugModel(): boolean {
  return debugModel;
}

export function setDebugModel(value: boolean): void {
  debugModel = value;
}
