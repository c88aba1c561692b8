// Build settings. "@origin" stands for the address the app was served from, so
// one build can talk to a stand-in server on whatever port it runs.

function resolve(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim() || fallback;
  if (v.startsWith('@origin')) {
    const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '';
    return origin + v.slice('@origin'.length);
  }
  return v;
}

const env = import.meta.env;

export const buildConfig = {
  get serverUrl(): string {
    return resolve(env.VITE_SERVER_URL, 'https://api.qilanmusic.example');
  },
  get testServerUrl(): string {
    return resolve(env.VITE_TEST_SERVER_URL, 'https://test-api.qilanmusic.example');
  },
  get filePrefixUrl(): string {
    return resolve(env.VITE_FILE_PREFIX_URL, 'https://qilan-music.oss.example').replace(/\/+$/, '');
  },
  get debugModel(): boolean {
    return env.VITE_DEBUG_MODEL === 'true';
  },
};
