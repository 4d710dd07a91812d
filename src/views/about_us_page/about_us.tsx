// The about page: the app's name, the contact row, the download page's QR
// code and the version.
import { useState } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { CommonNavigationBar } from '../../components/common_navigation_bar';
import { commonTextStyle } from '../../components/common_text_style';
import { assetUrl, IMAGE_ASSETS } from '../../components/asset';
import { config } from '../../config';
import { GlobalModule } from '../../record/global_module';
import { Application, useAppConfig } from '../../routers/application';
import { translate } from '../../utils/utils';

/** The download page, fixed at build time: it never follows the H5 URL the host reports. */
export const DOWNLOAD_URL = `${config.defaultH5URL}vuespa/index.html#/downPage`;

/**
 * Asks the host to start the call by sending 'callPhone' over the method channel. The argument is
 * a fixed string, not a number, so the phone number itself is not found here. The call is not
 * awaited, and the catch turns a rejection into one log line; without it a host that refuses the
 * call would leave an unhandled rejection. The instanceof check is there because a promise may
 * reject with something that is not an Error.
 */
function launchURL(): void {
  Application.methodChannel.invokeMethod('callPhone', 'Setting_System_Phone').catch((e) => console.log(`callPhone failed: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * The version sits in state with a lazy initialiser, so packageInfo is read on the first render
 * and an open page does not change when it arrives later; opening the page again reads it afresh.
 * The navigation bar stays in place while the part below it scrolls.
 */
export function AboutUs() {
  // Read once; before the package information arrives the line reads "V " alone.
  const [version] = useState(() => GlobalModule.packageInfo?.version ?? '');
  // The name comes from the app configuration, not from packageInfo, and follows the translated
  // title directly, with no space between them.
  const { appName } = useAppConfig();
  return (
    <div className="tv-about" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CommonNavigationBar title={`${translate(null, 'about_us.about_me')}${appName}`} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <button type="button" onClick={launchURL} style={{ width: '100%', height: 50, border: 0, background: '#FFFFFF', padding: '0 15px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}>
          <span style={commonTextStyle({ fontSize: 16, color: '#222222' })}>{translate(null, 'about_us.contact_us')}</span>
          <img src={assetUrl(IMAGE_ASSETS + 'more_next.png')} alt="" width={10} height={15} />
        </button>
        <div style={{ height: 15 }} />
        <div style={{ height: 260, boxSizing: 'border-box', background: '#FFFFFF', paddingBottom: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
          <QRCodeSVG value={DOWNLOAD_URL} size={135} data-url={DOWNLOAD_URL} aria-label="下载二维码" role="img" />
          <div style={{ height: 20 }} />
          <span style={commonTextStyle({ fontSize: 16, color: '#222222' })}>{translate(null, 'about_us.share_to_friend')}</span>
          <div style={{ height: 10 }} />
          <span className="tv-about-version" style={commonTextStyle({ fontSize: 16, color: '#222222' })}>{`V ${version}`}</span>
        </div>
      </div>
    </div>
  );
}
