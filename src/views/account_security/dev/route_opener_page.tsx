// A development-only page: opens one router route given by the host, so that
// pages that only the router reaches ("/update_pay_password",
// "/retrieve_password", the certification forms) can be tried in the dev host.
import { useEffect, useRef, useState } from 'react';
import { CommonBtn } from '../../../components/common_btn';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../components/common_text_style';
import { useBuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';

export const ROUTE_OPENER_PAGE = '/dev_open_route';

/** A route string the opener accepts: a path of the module's router, with an optional query. */
export function openableRoute(value: unknown): string | null {
  return typeof value === 'string' && /^\/[a-z0-9_]+(\?.*)?$/.test(value) ? value : null;
}

/** The id of a returned record (an address the picker hands back), never its other fields. */
function returnedId(result: unknown): string {
  const id = result && typeof result === 'object' ? (result as { id?: unknown }).id : undefined;
  return typeof id === 'string' && /^[0-9A-Za-z_-]{1,40}$/.test(id) ? `（id ${id}）` : '';
}

export function RouteOpenerPage({ route }: { route: string | null }) {
  const context = useBuildContext();
  const [outcome, setOutcome] = useState('');
  const opened = useRef(false);
  const open = async () => {
    if (!route) return;
    setOutcome(`已打开 ${route}`);
    const result = await Application.router.navigateTo(context, route);
    setOutcome(`${route} 已关闭${result === undefined ? '' : `，有返回值${returnedId(result)}`}`);
  };
  useEffect(() => {
    // Opened once per page; a later tap on the button opens it again.
    if (opened.current) return;
    opened.current = true;
    void open();
  });
  return (
    <div className="tv-dev-route-opener" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CommonNavigationBar title="打开路由（开发）" />
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 15, ...commonTextStyle({ color: '#111111', fontSize: 14 }) }}>
        {route ? (
          <>
            <p style={{ margin: 0 }}>
              路由：<code>{route}</code>
            </p>
            <CommonBtn title="再次打开" height={44} width="100%" onTap={() => void open()} />
          </>
        ) : (
          <p style={{ margin: 0 }}>参数 “route” 须是以 “/” 开头的路由，例如 “/update_pay_password”。</p>
        )}
        <div data-testid="route-opener-outcome">{outcome}</div>
      </div>
    </div>
  );
}
