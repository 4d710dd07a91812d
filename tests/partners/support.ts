// What the partner-area page tests share beyond the login harness.
import { afterAll } from 'vitest';
import { act } from '@testing-library/react';
import { Toast } from 'antd-mobile';

/**
 * Clears the module's toast before the file's environment goes: a toast's
 * own close timer would otherwise draw after jsdom has been torn down.
 */
export function useToastCleanup(): void {
  afterAll(async () => {
    await act(async () => {
      Toast.clear();
      await new Promise((r) => setTimeout(r, 50));
    });
  });
}
