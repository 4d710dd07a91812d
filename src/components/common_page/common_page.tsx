// The frame of nearly every page: offers the page's state holder and its
// loader holder, lays out the navigation bar and the body, and draws the
// loader overlay above the body.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { ProviderScope, useListenable, type ChangeNotifier } from '../../platform/change_notifier';
import type { CommonPageProvider } from '../base_provider';
import { LoaderContainer } from '../loader_container/loader_container';
import type { Color } from '../../utils/color';
import { cssColor } from '../style_utils';

export interface CommonPageProps<T extends CommonPageProvider> {
  provider: T;
  builder: () => ReactNode;
  appBar?: ReactNode;
  backgroundColor?: Color | string;
  onReload?: () => void;
  emptyView?: ReactNode;
  isAutoLoseFocus?: boolean;
}

/** The body is its own component, so the builder's hooks belong to it; overlay changes do not rebuild it. */
function Body({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

/** A navigation bar that rebuilds when the page's holder notifies. */
function TitleBar({ provider, build }: { provider: ChangeNotifier; build?: () => ReactNode }) {
  useListenable(provider);
  return <>{build ? build() : null}</>;
}

// A text field's box counts as the field: a tap in its padding focuses it.
const EDITABLE = 'input, textarea, select, [contenteditable="true"], .tv-text-field';

function useFirst<T>(value: T): T {
  const ref = useRef<{ v: T } | null>(null);
  if (!ref.current) ref.current = { v: value };
  return ref.current.v;
}

function colorCss(c: Color | string | undefined, fallback: string | undefined): string | undefined {
  if (c === undefined) return fallback;
  return cssColor(c);
}

function Frame<T extends CommonPageProvider>({ props, title }: { props: CommonPageProps<T>; title: (provider: T) => ReactNode }) {
  const provider = useFirst(props.provider);
  useEffect(() => () => provider.dispose(), [provider]);
  const bodyRef = useRef<HTMLDivElement>(null);
  // A tap on empty space closes the keyboard; a tap on a field keeps it.
  const loseFocus = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    if (target?.closest?.(EDITABLE)) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && bodyRef.current?.contains(active)) active.blur();
  };
  const body = <Body build={props.builder} />;
  return (
    <ProviderScope values={[provider, provider.loaderContainerProvider]}>
      <div className="tv-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', background: colorCss(props.backgroundColor, '#FFFFFF') }}>
        {title(provider)}
        <div className="tv-page-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {props.isAutoLoseFocus ? (
            <div ref={bodyRef} onClick={loseFocus} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
              {body}
            </div>
          ) : (
            <div ref={bodyRef} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              {body}
            </div>
          )}
          <LoaderContainer provider={provider.loaderContainerProvider} emptyView={props.emptyView} onReload={props.onReload} />
        </div>
      </div>
    </ProviderScope>
  );
}

export function CommonPage<T extends CommonPageProvider>(props: CommonPageProps<T>) {
  return <Frame props={props} title={() => props.appBar ?? null} />;
}

/** The frame for a page whose navigation bar reads the state holder. */
export function CommonTitlePage<T extends CommonPageProvider>(props: Omit<CommonPageProps<T>, 'appBar'> & { appBar?: () => ReactNode }) {
  return <Frame props={{ ...props, appBar: undefined }} title={(provider) => <TitleBar provider={provider} build={props.appBar} />} />;
}
