// The personal certification form: three identity-card photos, uploaded on submit.
import { useRef } from 'react';
import { bottomButtonWidget } from '../../../components/common_btn';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { translate } from '../../../utils/utils';
import { pictureShowWidget } from '../authentication_common_widget';
import { PersonalAuthenticationInfoProvider } from './provider';

/**
 * A plain function with no hooks, called during the body's render, so it is not a component of its
 * own. The second text sits in a span inside the paragraph: it continues on the same line but
 * takes its own grey colour over the orange.
 */
function warmPromptWidget() {
  return (
    <div style={{ minHeight: 74, background: '#FFFFFF', padding: '0 15px', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      <p style={{ margin: 0, ...commonTextStyle({ color: '#FF4B00', fontSize: 13, height: 1.2 }) }}>
        {translate(null, 'authentication.personal_prompt')}
        <span style={commonTextStyle({ color: '#666666', fontSize: 13 })}>{translate(null, 'authentication.personal_prompt_msg')}</span>
      </p>
    </div>
  );
}

/**
 * The row has a fixed height of 40 px, so the text is held to one line and ends in an ellipsis
 * when it is too long.
 */
function messagePoto() {
  return (
    <div style={{ height: 40, padding: '0 15px', display: 'flex', alignItems: 'center' }}>
      <span style={{ ...commonTextStyle({ color: '#999999', fontSize: 14 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{translate(null, 'authentication.personal_photo_msg')}</span>
    </div>
  );
}

/**
 * The body redraws from the provider: `choosePhoto` stores a picture and notifies, and the tiles
 * then get the new values.
 */
function PersonalBody() {
  const context = useBuildContext();
  const provider = useProvider(PersonalAuthenticationInfoProvider);
  // The type is one more than the position in the provider's `slots` array: 2, for instance,
  // reaches `slots[1]`, the front photo. The upload uses the same order of hand-held, front and
  // back, so these numbers, that array and the upload list must change together.
  const tap = (line: string, type: number) => () => {
    console.log(line);
    provider.showPhotoOptions(context, type);
  };
  // The submit button stays enabled whatever the form holds, because the provider does the
  // checking: a missing photo gives a toast, and a second tap during an upload returns at once.
  // `void` marks the promise as deliberately not awaited; the upload's outcome arrives through its
  // callbacks.
  return (
    <div className="tv-personal-authentication" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <div className="tv-scroll-y" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {warmPromptWidget()}
        {messagePoto()}
        {pictureShowWidget({
          context,
          imageHand: provider.idCardImageHandImagePath,
          imageFont: provider.idCardImageFrontImagePath,
          imageBack: provider.idCardImageBackImagePath,
          handClicked: tap('点击替换手持身份证照片', 1),
          fontClicked: tap('点击替换正面身份证照片', 2),
          backClicked: tap('点击替换反面身份证照片', 3),
        })}
      </div>
      {bottomButtonWidget({ context, submitCallBack: () => void provider.upLoadCardImage(context) })}
    </div>
  );
}

/** The personal certification page; it makes its state holder once. */
export function PersonalAuthenticationInfo() {
  const provider = useRef<PersonalAuthenticationInfoProvider | null>(null);
  // Made on the first render and kept for the page's life, so redrawing the page loses neither the
  // chosen photos nor the `uploading` flag.
  provider.current ??= new PersonalAuthenticationInfoProvider();
  return (
    <CommonPage
      provider={provider.current}
      backgroundColor="#F5F5F5"
      appBar={<CommonNavigationBar title={translate(null, 'authentication.personal_title')} />}
      builder={() => <PersonalBody />}
    />
  );
}
