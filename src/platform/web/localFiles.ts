// In the browser a "local file path" is a key into this registry: a picked or
// produced Blob gets a path like the phone's, and uploads read it back.
import { trackSingleton } from '../../utils/singleton';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

class LocalFileRegistry {
  private static _instance?: LocalFileRegistry;
  readonly files = new Map<string, Blob>();

  static getInstance(): LocalFileRegistry {
    return (LocalFileRegistry._instance ??= trackSingleton(new LocalFileRegistry(), () => {
      LocalFileRegistry._instance = undefined;
    }));
  }

  private constructor() {}
}

/** Keeps `blob` for this run and returns its path ("/local/<id>/<name>"). */
export function registerLocalFile(blob: Blob, name: string): string {
  const safeName = name.replace(/[/\\]/g, '_').trim() || 'file';
  const path = `/local/${randomId()}/${safeName}`;
  LocalFileRegistry.getInstance().files.set(path, blob);
  return path;
}

export function localFile(path: string): Blob | undefined {
  return LocalFileRegistry.getInstance().files.get(path);
}

export function releaseLocalFile(path: string): void {
  LocalFileRegistry.getInstance().files.delete(path);
}
