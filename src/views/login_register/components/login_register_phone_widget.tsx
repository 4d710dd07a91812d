// The phone row of the login pages: "+86", a divider and an input of at
// most 11 digits with a clear icon while it holds text.
import { CommonImage } from '../../../components/common_image';
import {
  CommonTextField,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type CommonTextFieldProps,
  type FocusNode,
  type TextEditingController,
} from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { translate } from '../../../utils/utils';

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

/** The input filters of a digits-only login input of at most `maxLength` digits. */
export const digitsFormatters = (maxLength: number) => [FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(maxLength)];

const phoneFormatters = digitsFormatters(PHONE_MAX_LENGTH);

/** The clear icon at the end of a login input; it reports an empty text to the row's owner. */
export function InputClearButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="tv-plain-button tv-login-input-clear"
      aria-label={translate(null, 'login_register.clear_input')}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ width: 33, height: 33, padding: 7.5, flexShrink: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CommonImage pathname="login_register/input_delete.png" width={18} height={18} />
    </button>
  );
}

/**
 * The one-line input of a login row: 15 pt text in "#111111" on no
 * background, the placeholder in "#999999", and the clear icon while it is
 * edited, which reports an empty text through `onChanged`.
 */
export function LoginTextField({
  onChanged,
  ...props
}: Omit<CommonTextFieldProps, 'placeholderStyle' | 'style' | 'maxLines' | 'decoration' | 'suffix' | 'suffixMode' | 'onChanged'> & {
  onChanged?: (text: string) => void;
}) {
  return (
    <CommonTextField
      placeholderStyle={{ color: '#999999', fontSize: 15 }}
      style={{ ...commonTextStyle({ color: '#111111', fontSize: 15 }) }}
      maxLines={1}
      decoration={{ background: 'transparent' }}
      {...props}
      onChanged={(text) => onChanged?.(text)}
      suffix={<InputClearButton onTap={() => onChanged?.('')} />}
      suffixMode="editing"
    />
  );
}

export interface LoginRegisterPhoneWidgetProps {
  phoneController?: TextEditingController;
  focusNode?: FocusNode;
  placeholder?: string | null;
  onChanged?: (text: string) => void;
  enabled: boolean;
}

export function LoginRegisterPhoneWidget({ phoneController, focusNode, placeholder, onChanged, enabled }: LoginRegisterPhoneWidgetProps) {
  return (
    <div
      className="tv-login-phone-row"
      style={{ height: 45, marginTop: 65, display: 'flex', alignItems: 'center', borderBottom: '1px solid #CDCDCD', boxSizing: 'content-box' }}
    >
      <span style={commonTextStyle({ color: '#111111', fontSize: 15 })}>+86</span>
      <span style={{ width: 24, flexShrink: 0 }} />
      <span aria-hidden style={{ width: 1, height: 21, background: '#CDCDCD', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <LoginTextField
          controller={phoneController}
          focusNode={focusNode}
          placeholder={placeholder ?? undefined}
          cursorColor="#999999"
          keyboardType="number"
          textAlign="left"
          inputFormatters={phoneFormatters}
          padding={{ left: 20, right: 20, top: 10, bottom: 10 }}
          enabled={enabled}
          ariaLabel={translate(null, 'login_register.phone_number')}
          autoComplete="tel-national"
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}
