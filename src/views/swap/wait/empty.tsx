// The plain empty state of the swap lists: the standard picture, a message
// and whatever the caller puts below it.
import type { ReactNode } from 'react';
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';

export function Empty({ text, children = [] }: { text?: string | null; children?: ReactNode[] }) {
  return (
    <div className="tv-swap-empty" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 40 }} />
      <CommonImage pathname="no_content.png" width={171} height={145} />
      <div style={{ height: 24 }} />
      <div style={{ minHeight: '1.4em', textAlign: 'center', ...commonTextStyle({ fontSize: 14, color: '#999999' }) }}>{text ?? ''}</div>
      {children.map((c, i) => (
        <div key={i} style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
          {c}
        </div>
      ))}
    </div>
  );
}
