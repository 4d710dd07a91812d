// The receive-address row of the offer-sure and swap-sure pages: the icon,
// the receiver with the address, or a placeholder, and an optional arrow.
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { isEmpty } from '../../../utils/safe';
import { translate } from '../../../utils/utils';

/**
 * Draws one address row from its props alone, holding no state and calling nothing back. The
 * address decides which text appears: when it is empty, the name and phone are left out too and a
 * placeholder takes their place. Otherwise the name and phone share the first line and the address
 * wraps below it.
 */
export interface SwapAddressPageProps {
  havaMore: boolean;
  name: string;
  phone: string;
  address: string;
  /**
   * Read only when the address is empty; if this is empty as well, the translated
   * 'offer.address_empty' text is shown.
   */
  noAddressText?: string | null;
}

/** A plain row: the page around it takes the taps. */
export function SwapAddressPage({ havaMore, name, phone, address, noAddressText }: SwapAddressPageProps) {
  // Shared by the placeholder, the person line and the address line. The address line sets its
  // lineHeight after spreading this, so its 1.5 wins over any value from here.
  const dark = commonTextStyle({ fontSize: 13, color: '#222222' });
  return (
    <div className="tv-swap-address" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <CommonImage pathname="swap/address_icon.png" width={24} height={24} />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, paddingTop: 3 }}>
        {isEmpty(address) ? (
          <div className="tv-ellipsis tv-swap-address-empty" style={dark}>
            {isEmpty(noAddressText) ? translate(null, 'offer.address_empty') : noAddressText}
          </div>
        ) : (
          <>
            <div className="tv-swap-address-person" style={{ ...dark, wordBreak: 'break-all' }}>
              {name}
              <span style={{ color: '#999999', whiteSpace: 'pre' }}>{`  ${phone}`}</span>
            </div>
            <div className="tv-swap-address-line" style={{ marginTop: 5, ...dark, lineHeight: 1.5, wordBreak: 'break-all' }}>
              {address}
            </div>
          </>
        )}
      </div>
      <div style={{ width: 15, flexShrink: 0 }} />
      {havaMore ? (
        <div className="tv-swap-address-more" style={{ width: 22, height: 22, padding: '5px 8px', flexShrink: 0, boxSizing: 'content-box' }}>
          <CommonImage pathname="more_next.png" width={22} height={22} />
        </div>
      ) : null}
    </div>
  );
}
