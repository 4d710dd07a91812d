// The dev host's router panel: opens a module route that the host has no page
// name for, through the module's development-only page "/dev_open_route".
import { useState } from 'react';
import type { DevhostController } from './controller';

/** The page name of the module's development-only route opener. */
export const ROUTE_OPENER_PAGE = '/dev_open_route';

/** Router routes without a page name of their own. */
export const ROUTER_ONLY_ROUTES = ['/update_pay_password', '/retrieve_password', '/retrieve_password?phone=13800000000', '/personal_authentication', '/company_authentication'] as const;

export function RoutePanel({ controller }: { controller: DevhostController }) {
  const [route, setRoute] = useState<string>(ROUTER_ONLY_ROUTES[0]);
  const [status, setStatus] = useState('');
  const open = async () => {
    try {
      const { containerId } = await controller.openPage(ROUTE_OPENER_PAGE, { route });
      setStatus(`opened ${route} in container ${containerId}`);
    } catch (e) {
      setStatus(`the module refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <section className="dh-section" data-testid="route-panel">
      <h2>路由 · router routes</h2>
      <div className="dh-row">
        <input list="dh-router-routes" value={route} onChange={(e) => setRoute(e.target.value)} aria-label="router route" />
        <datalist id="dh-router-routes">
          {ROUTER_ONLY_ROUTES.map((r) => (
            <option key={r} value={r} />
          ))}
        </datalist>
        <button onClick={open} disabled={!controller.moduleReady} data-testid="route-open">
          open route
        </button>
      </div>
      {status && <p className="dh-note">{status}</p>}
    </section>
  );
}
