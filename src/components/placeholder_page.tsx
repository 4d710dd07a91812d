// A plain page that names its route and parameters: stands in for the pages
// of areas this build does not have yet.
import { useBuildContext } from '../platform/container';
import { commonTextStyle } from './common_text_style';

/**
 * Values are shown through JSON.stringify, so the string '7' appears with its quotes and the
 * number 7 without, while an undefined value leaves its cell empty. A BigInt or a circular object
 * would throw during render.
 */
export function PlaceholderPage({ route, params = {} }: { route: string; params?: Record<string, unknown> }) {
  const context = useBuildContext();
  // The {} default covers only an absent or undefined `params`; null would throw here. Object keys
  // are unique, so each can serve as its row's React key, and an empty object leaves out the whole
  // list.
  const entries = Object.entries(params);
  // The title's right margin of 44 matches the back button's width, which keeps the text centred
  // on the full bar.
  return (
    <div className="tv-placeholder" data-placeholder={route} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee', flexShrink: 0 }}>
        <button type="button" aria-label="返回" onClick={() => context.stack.maybePop()} style={{ width: 44, height: 44, border: 0, background: 'none', fontSize: 20 }}>
          ‹
        </button>
        <div style={{ flex: 1, textAlign: 'center', marginRight: 44, ...commonTextStyle({ fontSize: 17, color: '#222222' }) }}>{route}</div>
      </div>
      <div style={{ padding: 16, ...commonTextStyle({ fontSize: 14, color: '#666666' }) }}>
        <p>此页面尚未提供：{route}</p>
        {entries.length > 0 && (
          <dl>
            {entries.map(([k, v]) => (
              <div key={k} style={{ display: 'flex', gap: 8 }}>
                <dt>{k}</dt>
                <dd style={{ margin: 0 }} data-param={k}>
                  {JSON.stringify(v)}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}
