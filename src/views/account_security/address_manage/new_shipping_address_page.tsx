// The address form: a new receive or return address, or an existing one
// loaded by its id. The region comes from the province/city/area picker.
import { useEffect, useRef, useState } from 'react';
import { showAddressPicker } from '../../../components/address/address_picker';
import { CommonCheckBox } from '../../../components/common_check_box';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { CommonKeyboardActions, CommonTextField, FocusNode } from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { closeRoute } from '../../../components/route_helpers';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { isEmpty } from '../../../utils/safe';
import { translate } from '../../../utils/utils';
import { FormColumn, FormInput, FormRow, Hairline, HINT_STYLE, SubmitButton, VALUE_STYLE } from '../components/account_widgets';
import { NewProvider } from './new_provider';

/**
 * Blurs the focused element, which on a touch device puts the on-screen keyboard away. The region
 * button runs it before the picker opens, and saving runs it before the submit.
 */
function hideKeyboard(): void {
  // The cast only satisfies the type checker: activeElement may be null or an element without
  // blur, so both optional steps on the next line let such a case pass without an error.
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

/** The region field: province, city and area run together, or the prompt to choose them. */
export function CustomText() {
  const context = useBuildContext();
  const provider = useProvider(NewProvider);
  const a = provider.address;
  // Null parts become empty text, so province "A", city "B" and a null area give "AB". Only when
  // all three are missing does the grey prompt take the place of the value.
  const text = `${a.provinceName ?? ''}${a.cityName ?? ''}${a.areaName ?? ''}`;
  const empty = isEmpty(text);
  const open = () => {
    hideKeyboard();
    // The picker is handed the parts as they stand, null in a new record. The choice goes to the
    // provider, not to state in this component, so the form and the submit work on the same
    // record.
    showAddressPicker({ context, province: a.provinceName, city: a.cityName, area: a.areaName, chooseDone: (m) => provider.selectAddress(m) });
  };
  return (
    <button
      type="button"
      className="tv-plain-button tv-address-region"
      aria-label={translate(null, 'account_security.area')}
      onClick={open}
      style={{ flex: 1, minWidth: 0, height: 45, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}
    >
      <span style={{ ...commonTextStyle({ color: empty ? '#999999' : '#111111', fontSize: 15 }), textAlign: 'right', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {empty ? translate(null, 'account_security.select_address') : text}
      </span>
      <span aria-hidden style={{ width: 7, height: 7, borderTop: '1.5px solid #BBBBBB', borderRight: '1.5px solid #BBBBBB', transform: 'rotate(45deg)', flexShrink: 0, marginRight: 2 }} />
    </button>
  );
}

/**
 * Nodes are matched to fields by position: 0 is the name, 1 the phone, 2 the street, so the caller
 * must pass them in that order. Typed text lives in the provider's controllers, which is why the
 * name and phone inputs can pass an empty onChanged; the region and the default tick go through
 * provider methods.
 */
function Form({ focusNodes }: { focusNodes: FocusNode[] }) {
  const context = useBuildContext();
  const provider = useProvider(NewProvider);
  // The street field and its clear button share this one controller, so the button empties the
  // very text the field edits.
  const detail = provider.getAddressController();
  const save = async () => {
    hideKeyboard();
    // The route closes with true only after a successful submit; the address list compares the
    // result with true to decide whether to reload. On a false result the form stays open with its
    // entries.
    if (await provider.submit(context)) closeRoute(context, true);
  };
  const label = (key: string) => translate(null, key);
  return (
    <CommonKeyboardActions focusNodes={focusNodes}>
      <FormColumn>
        <div className="tv-address-form">
          <FormRow label={label('consignee')}>
            <FormInput label={label('consignee')} placeholder={label('account_security.input_name')} maxLength={12} focusNode={focusNodes[0]} controller={provider.getNameController()} onChanged={() => {}} />
          </FormRow>
          <Hairline />
          <FormRow label={label('account_security.receive_phone')}>
            <FormInput
              label={label('account_security.receive_phone')}
              placeholder={label('account_security.input_receive_phone')}
              maxLength={12}
              keyboardType="phone"
              focusNode={focusNodes[1]}
              controller={provider.getPhoneController()}
              onChanged={() => {}}
            />
          </FormRow>
          <Hairline />
          <FormRow label={label('account_security.area')}>
            <CustomText />
          </FormRow>
          <Hairline />
          <FormRow label={label('account_security.detail_area')}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CommonTextField
                  ariaLabel={label('account_security.detail_area')}
                  placeholder={label('account_security.input_detail_area')}
                  placeholderStyle={HINT_STYLE}
                  style={{ ...VALUE_STYLE, width: '100%' }}
                  textAlign="end"
                  padding={0}
                  maxLength={50}
                  focusNode={focusNodes[2]}
                  controller={detail}
                  autoComplete="off"
                />
              </div>
              <button
                type="button"
                className="tv-plain-button"
                aria-label={label('account_security.clear_detail')}
                onClick={() => detail.clear()}
                style={{ width: 24, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', flexShrink: 0 }}
              >
                <CommonImage pathname="account/ic_delete.png" width={12} height={12} />
              </button>
            </div>
          </FormRow>
          <div style={{ height: 10 }} />
          <div style={{ background: '#FFFFFF', height: 45, display: 'flex', alignItems: 'center', gap: 8, padding: '0 15px' }}>
            <CommonCheckBox value={provider.address.default === true} label={label('account_security.set_default_address')} onChanged={(v) => provider.isDefault(v)} />
            <span style={commonTextStyle({ color: '#111111', fontSize: 15 })}>{label('account_security.set_default_address')}</span>
          </div>
        </div>
        <SubmitButton title={label('save')} onTap={() => void save()} />
      </FormColumn>
    </CommonKeyboardActions>
  );
}

export interface NewShippingAddressPageProps {
  /**
   * Handed to the provider unchanged; the provider's isEdit, not a test in this page, decides
   * whether a record is loaded.
   */
  addressId?: string | null;
  isReturn: boolean;
}

/** The page makes its holder; with an id it loads that record once per opening. */
export function NewShippingAddressPage({ addressId, isReturn }: NewShippingAddressPageProps) {
  // The initializer runs once per mount, so a later change of addressId or isReturn does not reach
  // the holder; another address needs a newly mounted page.
  const [provider] = useState(() => new NewProvider(addressId, isReturn));
  // Held in state so that the inputs keep the same three nodes across renders. The count must
  // match the highest index Form uses, which is 2.
  const [focusNodes] = useState(() => [new FocusNode(), new FocusNode(), new FocusNode()]);
  const started = useRef(false);
  // With no dependency list this effect runs after every render, so the started flag is what keeps
  // a re-render from querying again. A new address is never queried here, as there is no record to
  // fetch.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (provider.isEdit) void provider.query();
  });
  // The node list never changes, so this cleanup is tied to the page going away and does not
  // dispose nodes between renders.
  useEffect(() => () => focusNodes.forEach((n) => n.dispose()), [focusNodes]);
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'account_security.new_address')} />}
      backgroundColor="#F6F6F6"
      onReload={() => void provider.query()}
      builder={() => <Form focusNodes={focusNodes} />}
    />
  );
}
