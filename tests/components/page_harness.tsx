// Renders components inside a module page of the real container, so that
// dialogs and sheets are pushed on a real route stack.
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ContainerHost, containerManager, useBuildContext, type BuildContext } from '../../src/platform/container';
import { setMediaQueryOverride, type MediaQueryData } from '../../src/platform/screen_metrics';
import { Screen } from '../../src/utils/screen';

// jsdom has no pointer capture; the sheets' swipe gesture asks for it.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => {};
proto.releasePointerCapture ??= () => {};
proto.hasPointerCapture ??= () => false;

let captured: BuildContext | null = null;

function Probe({ children }: { children?: ReactNode }) {
  captured = useBuildContext();
  return <>{children}</>;
}

/** Screen metrics of a phone: 375 × 812 without insets unless told otherwise. */
export function setScreen(m: Partial<MediaQueryData> = {}): void {
  setMediaQueryOverride({ width: 375, height: 812, top: 0, bottom: 0, textScaleFactor: 1, ...m });
  Screen.init();
}

/** Opens a page showing `content`; returns the page's build context. */
export function renderInPage(content: ReactNode = null) {
  captured = null;
  containerManager.registerPageBuilders({ '/component_test': () => <Probe>{content}</Probe> });
  const utils = render(<ContainerHost />);
  act(() => {
    containerManager.open('/component_test');
  });
  if (!captured) throw new Error('the test page did not render');
  const context = captured as BuildContext;
  return { ...utils, context, stack: context.stack };
}

/** Kinds of the entries on the stack, bottom first. */
export const kinds = (ctx: BuildContext) => ctx.stack.entries.map((e) => e.kind);

/** Unmounts what was rendered and closes every container. */
export function resetPages(): void {
  cleanup();
  act(() => containerManager.resetForTests());
}
