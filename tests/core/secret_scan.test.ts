// @vitest-environment node
// The end-to-end secret scan's console rule on lines as Chromium gives them: a
// secret in a source is let through only on the browser's own "Failed to load
// resource" line of a request whose wire carries it in the URL query.
import { describe, expect, it } from 'vitest';
import type { ConsoleLine, DevhostSession } from '../../e2e/helpers';
import { holds, SecretScan } from '../../e2e/secret_scan';

const FAILED = 'Failed to load resource: the server responded with a status of 510 (Not Extended)';
const api = (pathAndQuery: string) => `http://127.0.0.1:5173/api/${pathAndQuery}`;

/**
 * Builds a session with just the members set here, hence the cast. The result is a function that
 * runs the scan when called, because toThrow has to make the call itself to catch the error.
 */
function scanOf(lines: ConsoleLine[], moduleLines: string[] = []): () => SecretScan {
  const session = { pageLines: lines, pageErrors: [], moduleConsole: () => moduleLines } as unknown as DevhostSession;
  return () => {
    const scan = new SecretScan();
    scan.add('code', '482913');
    scan.add('password', 'tavio123');
    scan.expectConsoleClean(session);
    return scan;
  };
}

describe('the console rule', () => {
  it.each<[string, ConsoleLine]>([
    ['a refused code check', { type: 'error', text: FAILED, source: api('app/user/checkPhoneValidateCode?phone=13800000000&code=482913') }],
    ['a refused password change', { type: 'error', text: FAILED, source: api('app/user/updatePassword?password=tavio123&newPassword=x&confirmPassword=x') }],
  ])('lets %s through and records it', (_what, line) => {
    const scan = scanOf([line, { type: 'log', text: 'ready', source: 'http://127.0.0.1:5173/src/main.tsx' }])();
    expect(scan.excepted).toHaveLength(1);
    // slice(5) cuts the leading "/api/" from the path, so the recorded exception reads like
    // "app/user/updatePassword", without the query that holds the secret.
    expect(scan.excepted[0].path).toBe(new URL(line.source!).pathname.slice(5));
  });

  // Each row breaks one condition of the exception: the secret is in the text and not the source,
  // the path is not one that sends it in the query, the line is no failed load, or it comes from
  // the module's own console.
  it.each<[string, ConsoleLine[], string[]]>([
    ['a secret in a line\'s text', [{ type: 'log', text: 'code 482913 sent', source: 'http://127.0.0.1:5173/src/x.ts' }], []],
    ['a secret in the text of a failed load', [{ type: 'error', text: `${FAILED} tavio123`, source: api('app/user/updatePassword?password=tavio123') }], []],
    ['a failed load of a path whose wire keeps secrets in the body', [{ type: 'error', text: FAILED, source: api('app/user/login?validateValue=tavio123') }], []],
    ['another line whose source holds a secret', [{ type: 'warning', text: 'something', source: api('app/user/sendValidateCode?code=482913') }], []],
    ['a secret on the module\'s console', [], ['validateValue=482913']],
  ])('fails on %s', (_what, lines, moduleLines) => {
    expect(scanOf(lines, moduleLines)).toThrow();
  });

  // In the first text the six digits sit between a 5 and a 0, so they are part of a longer number
  // and don't count. Letters and signs beside them do not prevent a match. The last case has a
  // digit right after a secret that also contains letters, and it still matches, as the digit rule
  // covers only secrets made of digits alone.
  it('takes a secret of digits only where no digit touches it', () => {
    expect([holds('time 17354829130012', '482913'), holds('id=482913&', '482913'), holds('x482913y', '482913'), holds('a tavio1234', 'tavio123')]).toEqual([false, true, true, true]);
  });
});
