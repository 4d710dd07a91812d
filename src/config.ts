// Settings of the module. Deployments override them with Vite env
// variables at build time.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const config = {
  /** Built-in base URLs, used when the host cannot answer "getAppURL". */
  defaultBaseURL: env.VITE_DEFAULT_BASE_URL ?? 'https://api.tavio.app/',
  defaultImageURL: env.VITE_DEFAULT_IMAGE_URL ?? 'https://img.tavio.app',
  defaultH5URL: env.VITE_DEFAULT_H5_URL ?? 'https://h5.tavio.app/',
  /** Milliseconds before a request ends in status -1. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS ?? 30000),
  /** Milliseconds before an upload ends in status -1. */
  uploadTimeoutMs: Number(env.VITE_UPLOAD_TIMEOUT_MS ?? 120000),
};
