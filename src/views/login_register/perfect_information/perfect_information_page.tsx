// Profile completion: the region and the user agreement.
import { CommonCheckBox } from '../../../components/common_check_box';
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { translate } from '../../../utils/utils';
import { LoginButton, LoginRegisterFrame, UserAgreementLink } from '../components/login_widgets';
import { PerfectInformationProvider } from './provider';

/**
 * Draws the profile-completion form: the phone as a heading, the region row, the complete button
 * and the agreement line. All state sits in the provider handed to the page; the body reads the
 * phone, address and agreement from it and returns each tap to it. The region can be filled in two
 * ways, by choosing it from the row or by the locate button, and both go through the provider. The
 * complete button is enabled at all times, so the form itself checks neither the region nor the
 * agreement before it calls perfectUserInfo.
 */
function PerfectInformationBody() {
  const context = useBuildContext();
  // Looked up by class, so the frame around this body has to carry a PerfectInformationProvider.
  const provider = useProvider(PerfectInformationProvider);
  // Used twice: as the visible caption and as the accessible name of the region button, whose own
  // text is empty until an address is set.
  const label = translate(context, 'login_register.address');
  return (
    <div className="tv-perfect-information" style={{ padding: '20px 30px 40px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={commonTextStyle({ color: '#999999', fontSize: 14 })}>{translate(context, 'login_register.please_information')}</div>
      <div style={{ ...commonTextStyle({ color: '#111111', fontSize: 26, fontWeight: 'bold' }), marginTop: 10 }}>+86 {provider.phone ?? ''}</div>
      <div style={{ marginTop: 70, height: 45, display: 'flex', alignItems: 'center', borderBottom: '1px solid #CDCDCD', boxSizing: 'content-box' }}>
        <span style={{ ...commonTextStyle({ color: '#111111', fontSize: 15 }), width: 73, flexShrink: 0 }}>{label}</span>
        <button
          type="button"
          className="tv-plain-button tv-perfect-region"
          aria-label={label}
          onClick={() => provider.selectAddress(context)}
          style={{ flex: 1, minWidth: 0, height: '100%', textAlign: 'left', ...commonTextStyle({ color: '#111111', fontSize: 15 }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {provider.address ?? ''}
        </button>
        <button
          type="button"
          className="tv-plain-button tv-perfect-locate"
          aria-label={translate(context, 'login_register.locate')}
          onClick={() => void provider.getCurrentLocation()}
          style={{ width: 38, height: 38, padding: 10, flexShrink: 0 }}
        >
          <CommonImage pathname="login_register/map_location.png" width={18} height={18} />
        </button>
      </div>
      <LoginButton title={translate(context, 'complete')} enabled onTap={() => provider.perfectUserInfo(context)} />
      <div style={{ marginTop: 10, display: 'flex', alignItems: 'center' }}>
        <CommonCheckBox value={provider.agreeAgreement} onChanged={(v) => provider.setAgreeAgreement(v)} label={translate(context, 'login_register.agree_agreement')} />
        <span style={{ width: 8, flexShrink: 0 }} />
        <span style={commonTextStyle({ color: '#999999', fontSize: 13 })}>
          {translate(context, 'login_register.read_agree')}
          <UserAgreementLink />
        </span>
      </div>
    </div>
  );
}

/** The profile-completion page; its holder is made by the route with the same phone. */
export function PerfectInformationPage({ provider }: { phone?: string | null; provider: PerfectInformationProvider }) {
  // The provider arrives as a prop and is passed straight on, so this component neither creates
  // nor replaces it, and its state does not depend on this component staying mounted.
  return <LoginRegisterFrame provider={provider} title={translate(null, 'login_register.information_title')} body={PerfectInformationBody} />;
}
