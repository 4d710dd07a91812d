// Sessions keyed by the "tavio_sid" cookie, and the login they carry.
import { randomBytes } from 'node:crypto';
import { findUserById, type DemoUser } from './data';
import { businessError, type RequestContext } from './http';

export const SESSION_COOKIE = 'tavio_sid';
export const SESSION_COOKIE_ATTRIBUTES = 'SameSite=None; Secure; HttpOnly; Path=/';

/** Answer header that carries a fresh login token to the client. */
export const LOGIN_HEADER = 'login';

/** Code of "login no longer valid"; the client logs the user out on it. */
export const LOGIN_INVALID_CODE = 202010;

export interface Session {
  sid: string;
  userId: number | null;
  loginAt: number | null;
}

// Sessions are made only when something is stored in them, so anonymous requests leave no trace.
const sessions = new Map<string, Session>();

const SID_FORMAT = /^[A-Za-z0-9_-]{16,64}$/;

export function newSid(): string {
  return randomBytes(18).toString('base64url');
}

export function isValidSid(value: string | undefined): value is string {
  return value !== undefined && SID_FORMAT.test(value);
}

export function sessionCookie(sid: string): string {
  return `${SESSION_COOKIE}=${sid}; ${SESSION_COOKIE_ATTRIBUTES}`;
}

export function findSession(sid: string): Session | undefined {
  return sessions.get(sid);
}

function sessionOf(ctx: RequestContext): Session {
  let session = sessions.get(ctx.sid);
  if (!session) {
    session = { sid: ctx.sid, userId: null, loginAt: null };
    sessions.set(ctx.sid, session);
  }
  return session;
}

/**
 * Logs the session in as `userId` and puts a fresh token into the answer header "login".
 * The token itself is not kept: the session cookie is what identifies the client afterwards.
 */
export function issueLogin(ctx: RequestContext, userId: number): string {
  const session = sessionOf(ctx);
  session.userId = userId;
  session.loginAt = Date.now();
  const token = randomBytes(24).toString('base64url');
  ctx.setHeader(LOGIN_HEADER, token);
  return token;
}

export function clearLogin(ctx: RequestContext): void {
  const session = sessions.get(ctx.sid);
  if (session) {
    session.userId = null;
    session.loginAt = null;
  }
}

export function currentUserId(ctx: RequestContext): number | null {
  return sessions.get(ctx.sid)?.userId ?? null;
}

export function currentUser(ctx: RequestContext): DemoUser | undefined {
  const id = currentUserId(ctx);
  return id === null ? undefined : findUserById(id);
}

/** The logged-in user, or a business error with the login-invalid code. */
export function requireUser(ctx: RequestContext): DemoUser {
  const user = currentUser(ctx);
  if (!user) throw businessError(LOGIN_INVALID_CODE, '登录已失效，请重新登录');
  return user;
}

export function resetSessions(): void {
  sessions.clear();
}
