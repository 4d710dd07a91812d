// A static page with one mock row of the referred-user list.
import { CommonImage, LoadType } from '../../components/common_image';
import { commonTextStyle } from '../../components/common_text_style';
import { assetUrl, IMAGE_ASSETS } from '../../components/asset';
import { priceTwoPointString, priceTwoPointWidget } from '../../utils/price_symbols';

/**
 * Both style objects are built once at module load and shared by all renders, so they must not be
 * changed in place. This one serves the four captions as it is.
 */
const grey = commonTextStyle({ fontSize: 13, color: '#999999' });
/**
 * The phone and date cells spread this again to put the weight back to normal and to fix the width
 * at 120, which lines up the captions that follow them in both rows. The cash amount uses it
 * unchanged, at weight 500.
 */
const dark = { ...commonTextStyle({ fontSize: 13, color: '#222222', fontWeight: 500 }) };

/**
 * The two detail rows share what the fixed heights leave: 138 less the 54 header and the 0.5
 * divider is 83.5, so `flex: 1` gives each 41.75. Changing the header height resizes both rows.
 */
export function TestPage() {
  return (
    <div className="tv-test-page" style={{ height: '100%', background: '#F5F5F5' }}>
      <div style={{ height: 138, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 54, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 15 }} />
          <CommonImage pathname="" type={LoadType.Network} width={28} height={28} isOval isHead fit="cover" />
          <div style={{ width: 10 }} />
          <span style={commonTextStyle({ fontSize: 15, color: '#222222' })}>item.name</span>
          <div style={{ flex: 1 }} />
          <img src={assetUrl(IMAGE_ASSETS + 'my_users/into.png')} alt="" width={22} height={22} />
        </div>
        <div style={{ height: 0.5, background: '#F0F0F0' }} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 15 }} />
          <span style={grey}>联系电话：</span>
          <span style={{ ...dark, fontWeight: 'normal', width: 120 }}>12345678901</span>
          <span style={grey}>现金收益：</span>
          <span style={dark}>¥{priceTwoPointString({ price: 6.66, showUnit: true })}</span>
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 15 }} />
          <span style={grey}>注册时间：</span>
          <span style={{ ...dark, fontWeight: 'normal', width: 120 }}>yyyy-MM-dd</span>
          <span style={grey}>禾币收益：</span>
          {priceTwoPointWidget({ price: 0 })}
        </div>
      </div>
    </div>
  );
}
