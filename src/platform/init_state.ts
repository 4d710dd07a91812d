// A page's "when the state starts" step. It runs once, as the page is first
// built, so that the requests it starts are on their way before the first
// frame rather than an effect's turn after it. The function it returns, if
// any, runs when the page goes away.
import { useEffect, useRef } from 'react';

export function useInitState(init: () => void | (() => void)): void {
  const state = useRef<{ dispose: void | (() => void) } | null>(null);
  if (state.current === null) state.current = { dispose: init() };
  useEffect(() => () => state.current?.dispose?.(), []);
}
