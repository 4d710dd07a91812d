// Pieces the account forms share: the labelled 45-high row, the hairline
// between rows, the right-aligned input and the full-width submit button.
import type { ReactNode } from 'react';
import { CommonBtn } from '../../../components/common_btn';
import { CommonTextField, type FocusNode, type TextEditingController, type TextInputFormatter, type TextInputType } from '../../../components/common_text_field';
import { DefaultLeftRight } from '../../../components/common_widgets';
import { commonTextStyle } from '../../../components/common_text_style';

export const LABEL_STYLE = commonTextStyle({ color: '#111111', fontSize: 15 });
export const VALUE_STYLE = commonTextStyle({ color: '#111111', fontSize: 15 });
export const HINT_STYLE = commonTextStyle({ color: '#999999', fontSize: 15 });

/** The grey hairline between two rows, inset like the rows' labels. */
export function Hairline({ inset = 15 }: { inset?: number }) {
  return (
    <div aria-hidden style={{ background: '#FFFFFF', paddingLeft: inset }}>
      <div style={{ height: 0, borderBottom: '0.5px solid #E5E5E5' }} />
    </div>
  );
}

/** A white row: the label, a gap of 10 and the given view filling the rest. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tv-account-row" style={{ background: '#FFFFFF' }}>
      <DefaultLeftRight left={label} leftStyle={{ ...LABEL_STYLE, minWidth: 64 }} right={children} height={45} width="100%" />
    </div>
  );
}

/** A value shown in place of an input: grey, right-aligned, not editable. */
export function FormValue({ text }: { text: string }) {
  return <span style={{ ...commonTextStyle({ color: '#999999', fontSize: 15 }), flex: 1, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>;
}

export interface FormInputProps {
  label: string;
  placeholder: string;
  onChanged: (text: string) => void;
  maxLength: number;
  keyboardType?: TextInputType;
  obscureText?: boolean;
  focusNode?: FocusNode;
  controller?: TextEditingController;
  inputFormatters?: TextInputFormatter[];
  autoComplete?: string;
}

/** The right-aligned one-line input of a form row, named by its row's label. */
export function FormInput({ label, placeholder, onChanged, maxLength, keyboardType, obscureText, focusNode, controller, inputFormatters, autoComplete }: FormInputProps) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CommonTextField
        ariaLabel={label}
        placeholder={placeholder}
        placeholderStyle={HINT_STYLE}
        style={{ ...VALUE_STYLE, width: '100%' }}
        textAlign="end"
        padding={0}
        maxLength={maxLength}
        keyboardType={keyboardType}
        obscureText={obscureText}
        focusNode={focusNode}
        controller={controller}
        inputFormatters={inputFormatters}
        autoComplete={autoComplete ?? (obscureText ? 'new-password' : 'off')}
        onChanged={onChanged}
      />
    </div>
  );
}

/** The full-width orange button below a form: 30 above it and 30 at each side. */
export function SubmitButton({ title, onTap }: { title?: string; onTap: () => void }) {
  return (
    <div style={{ padding: '30px 30px 0' }}>
      <CommonBtn title={title} height={44} width="100%" onTap={onTap} />
    </div>
  );
}

/** The frame of a form: a grey ground below the white rows, scrolling as one column. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div className="tv-account-form" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F6F6F6', paddingTop: 10, paddingBottom: 30 }}>
      {children}
    </div>
  );
}
