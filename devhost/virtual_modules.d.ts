// Modules the dev server makes up (see vite.config.ts).
declare module 'virtual:tavio-devhost-pay-key' {
  /** The pay-password key text of the setting shared with the stand-in server. */
  const key: string;
  export default key;
}
