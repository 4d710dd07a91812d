// The company certification form: the company name, the optional licence and
// identity photos behind a switch, and the agreement.
import { useRef } from 'react';
import { bottomButtonWidget } from '../../../components/common_btn';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { CommonTextField, FocusNode, TextEditingController } from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { useAppConfig } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { CommonReadAgreemeng, licenseTile, pictureShowWidget } from '../authentication_common_widget';
import { CompanyAuthenticationInfoProvider } from './provider';

/**
 * Built once when the module loads; labels that need clipping or must not shrink spread it and add
 * those rules beside it.
 */
const title15 = commonTextStyle({ color: '#111111', fontSize: 15 });
const grey14 = commonTextStyle({ color: '#999999', fontSize: 14 });

/**
 * The app name and the translated text run on with nothing between them, so the translation has to
 * read as the continuation of the name. The white box is a fixed 120 px high, which is why the
 * paragraph is clamped to four lines: a long name or translation is cut with an ellipsis and can't
 * push out of the box.
 */
function titleMessage(appName: string) {
  return (
    <div style={{ height: 120, background: '#FFFFFF', padding: '0 48px', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          ...commonTextStyle({ color: '#111111', fontSize: 14, height: 1.3 }),
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {appName}
        {translate(null, 'authentication.company_prompt_msg')}
      </p>
    </div>
  );
}

/** An iOS-style switch. */
function CupertinoSwitch({ value, onChanged, label }: { value: boolean; onChanged: (v: boolean) => void; label: string }) {
  // The switch keeps no state of its own: a click only reports the opposite of `value`, and the
  // knob moves once the parent draws it again with the new value. The knob's offsets follow from
  // the sizes: 51 wide less a 27 knob less a 2 margin gives left 22 when on, and 2 + 27 + 2 fills
  // the height of 31. Change one of these and the others must follow.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="tv-plain-button tv-switch"
      onClick={() => onChanged(!value)}
      style={{ width: 51, height: 31, borderRadius: 16, background: value ? '#F49D54' : '#E9E9EB', position: 'relative', transition: 'background 0.2s', flexShrink: 0 }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          transition: 'left 0.2s',
        }}
      />
    </button>
  );
}

/**
 * The pictures live on the provider, so this section can be removed and drawn again without losing
 * them: turning the switch off and on brings back the same licence and identity photos. Unticking
 * the legal-person box works alike, since it flips one flag and leaves the hand-held photo in its
 * field. Every handler here goes through `act`, which the parent passes in because it owns the
 * name field's focus.
 */
function ShowAuthenticationInfo({ context, provider, act }: { context: BuildContext; provider: CompanyAuthenticationInfoProvider; act: (f: () => void) => () => void }) {
  // Returns a click handler and does not act by itself. The number is the contract with the
  // provider's `slotOf`: 1 is the hand-held photo, 2 the front, 3 the back and 4 the licence. A
  // wrong number would put the picture into another tile's slot with no error.
  const tap = (line: string, type: number) =>
    act(() => {
      console.log(line);
      // The type travels through the sheet and the pick and is turned into a slot only after a
      // picture comes back. Choosing for tile 2, for example, ends in `slotOf(2)`, which writes
      // `idCardImageFrontImagePath`.
      provider.showPhotoOptions(context, type);
    });
  return (
    <div className="tv-company-upload-section">
      <div style={{ height: 40, padding: '0 15px', display: 'flex', alignItems: 'center' }}>
        <span style={grey14}>{translate(context, 'authentication.company_business_license')}</span>
      </div>
      <div style={{ background: '#FFFFFF', padding: 15 }}>{licenseTile({ context, image: provider.companyImagePath, onTap: tap('上传营业执照', 4) })}</div>
      <div style={{ height: 40, padding: '0 15px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={grey14}>{translate(context, 'authentication.company_legal_person_id_card')}</span>
        <button
          type="button"
          role="checkbox"
          aria-checked={provider.isLegalPerson}
          className="tv-plain-button"
          onClick={act(() => provider.toggleLegalPerson())}
          style={{ display: 'flex', alignItems: 'center', background: 'transparent', height: 40 }}
        >
          <span style={grey14}>{translate(context, 'authentication.company_is_legal_person')}</span>
          <span style={{ width: 6 }} />
          <CommonImage pathname={provider.isLegalPerson ? 'check_box_select.png' : 'check_box_unselected.png'} width={14} height={14} />
        </button>
      </div>
      {pictureShowWidget({
        context,
        imageHand: provider.idCardImageHandImagePath,
        imageFont: provider.idCardImageFrontImagePath,
        imageBack: provider.idCardImageBackImagePath,
        showIdCardHand: provider.isLegalPerson,
        handClicked: tap('点击替换手持身份证照片', 1),
        fontClicked: tap('点击替换正面身份证照片', 2),
        backClicked: tap('点击替换反面身份证照片', 3),
      })}
    </div>
  );
}

/**
 * It is drawn by the page's `builder`, below the `CommonPage` that receives the provider, and gets
 * that provider back through `useProvider`. The focus node and the text controller belong to this
 * component, while everything that the submit reads is held by the provider.
 */
function CompanyBody() {
  const context = useBuildContext();
  const provider = useProvider(CompanyAuthenticationInfoProvider);
  const focus = useRef<FocusNode | null>(null);
  // `??=` evaluates its right side only while the ref is empty, so the node is made on the first
  // render and then reused. A new node on each render would leave `unfocus` acting on a different
  // object from the one the field was first given.
  focus.current ??= new FocusNode();
  const nameFocus = focus.current;
  const controller = useRef<TextEditingController | null>(null);
  // The provider's name is read only when the controller is made, with null shown as an empty
  // field. From then on text flows one way, from the field to the provider through `onChanged`;
  // code that sets `companyName` elsewhere would have to update this controller too.
  controller.current ??= new TextEditingController({ text: provider.companyName ?? '' });
  const nameController = controller.current;
  // The name is used twice, at the start of the prompt and inside the agreement's title.
  const { appName } = useAppConfig();
  // The switch, the tiles, the tick and the submit close the keyboard first.
  const act = (f: () => void) => () => {
    // `act` wraps a step and returns a handler, so nothing runs until that handler is called.
    // Buttons can take the result as it is; the switch passes a value to its callback, so it
    // builds the handler and calls it at once, hence the second pair of parentheses there.
    nameFocus.unfocus();
    f();
  };
  // The scrolling part takes the free height, and its `minHeight: 0` lets it shrink below its
  // content; without that a long form would push the submit button down instead of scrolling. The
  // name and the agreement tick are assigned straight to provider fields without notifying
  // listeners, while the upload switch and the legal-person box go through methods that do notify,
  // because they change what is drawn here. The submit reads the fields when it runs and so gets
  // their latest values.
  return (
    <div className="tv-company-authentication" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <div className="tv-scroll-y" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {titleMessage(appName)}
        <div style={{ height: 10 }} />
        <div style={{ height: 45, background: '#FFFFFF', padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <span style={{ ...title15, flexShrink: 0 }}>{translate(context, 'authentication.company_name')}</span>
          <span style={{ width: 4, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CommonTextField
              focusNode={nameFocus}
              textAlign="right"
              style={commonTextStyle({ color: '#999999', fontSize: 13 })}
              maxLines={1}
              placeholder={translate(context, 'authentication.company_name_placeholder')}
              textInputAction="done"
              ariaLabel={translate(context, 'authentication.company_name')}
              controller={nameController}
              onChanged={(text) => (provider.companyName = text)}
              onEditingComplete={() => nameFocus.unfocus()}
            />
          </div>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ minHeight: 100, background: '#FFFFFF', display: 'flex', alignItems: 'center', paddingLeft: 15, boxSizing: 'border-box' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...title15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{translate(context, 'authentication.company_update_info')}</span>
            <span style={{ height: 3 }} />
            <span style={{ ...commonTextStyle({ color: '#999999', fontSize: 12 }), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {translate(context, 'authentication.company_update_info_msg')}
            </span>
          </div>
          <div style={{ width: 90, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <CupertinoSwitch
              value={provider.isUploadAuthenication}
              label={translate(context, 'authentication.company_update_info')}
              onChanged={(v) => act(() => provider.setUploadAuthenication(v))()}
            />
          </div>
        </div>
        {provider.isUploadAuthenication ? <ShowAuthenticationInfo context={context} provider={provider} act={act} /> : null}
        <CommonReadAgreemeng
          context={context}
          value={provider.isRead}
          color="#3A77FB"
          agreementTitle={`《${appName}${translate(context, 'authentication.company_agreement')}`}
          changeValue={(v) => (provider.isRead = v)}
          agreementClicked={() => console.log('查看协议')}
        />
      </div>
      {bottomButtonWidget({ context, submitCallBack: act(() => provider.submitClicked(context)) })}
    </div>
  );
}

/** The company certification page; it makes its state holder once. */
export function CompanyAuthenticationInfo() {
  // A ref is used and not state because the holder itself is never swapped; changes inside it
  // reach the body through its listeners.
  const provider = useRef<CompanyAuthenticationInfoProvider | null>(null);
  if (!provider.current) {
    provider.current = new CompanyAuthenticationInfoProvider();
    // These assignments must stay inside the guard. Run on every render, they would switch the
    // upload section off and drop the ticks whenever the page was drawn again.
    provider.current.isUploadAuthenication = false;
    provider.current.isLegalPerson = false;
    provider.current.isRead = false;
  }
  // The title is translated with a null context, while the body, drawn later through `builder`,
  // uses the context it gets from `useBuildContext`.
  return (
    <CommonPage
      provider={provider.current}
      backgroundColor="#F5F5F5"
      appBar={<CommonNavigationBar title={translate(null, 'authentication.company_title')} />}
      builder={() => <CompanyBody />}
    />
  );
}
