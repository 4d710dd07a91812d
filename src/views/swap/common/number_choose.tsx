// Quantities in the swap screens: the "-" [field] "+" chooser, the dialog
// that takes a typed quantity, and the short text of a product's offer count.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonTextField, FilteringTextInputFormatter, FocusNode, TextEditingController, TextSelection } from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { showAlertDialog, CommonAlertStyle } from '../../../components/dialog/common_dialog';
import { closeRoute } from '../../../components/route_helpers';
import type { BuildContext } from '../../../platform/container';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';

export const MAX_MESSAGE = '超过最大值';
export const MIN_MESSAGE = '低于最小值';

/** The whole number a field holds, or null for an empty or unreadable text. */
function readNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const given = (m: string | null | undefined): m is string => typeof m === 'string' && m.length > 0;

export interface NumberChooseProps {
  mum?: number | null;
  tapValue?: number;
  maximum?: number | null;
  maxMsg?: string | null;
  minimum?: number | null;
  minMsg?: string | null;
  beyondLimit?: boolean;
  chooseDone?: (value: number) => void;
  focusNode?: FocusNode;
  pading?: number;
  clickToPop?: boolean;
  popCallBack?: () => void;
  context?: BuildContext | null;
}

/**
 * The stepper. A typed value below the minimum stays in the field while the
 * user types (so "25" can be typed when the minimum is 2) and the minimum
 * applies once the field loses the focus; the maximum applies at once.
 */
export function NumberChoose({
  mum = 0,
  tapValue = 1,
  maximum,
  maxMsg,
  minimum,
  minMsg,
  beyondLimit = true,
  chooseDone,
  focusNode,
  pading = 3,
  clickToPop = false,
  popCallBack,
}: NumberChooseProps) {
  const own = useRef<FocusNode | null>(null);
  if (!own.current) own.current = new FocusNode();
  const node = focusNode ?? own.current;
  const controller = useRef<TextEditingController | null>(null);
  if (!controller.current) controller.current = new TextEditingController();
  const [value, setValue] = useState<number | null>(mum ?? null);
  const quantity = useRef<number | null>(mum ?? null);
  // The caller's quantity wins whenever the caller draws the chooser again with a new one.
  useEffect(() => {
    quantity.current = mum ?? null;
    setValue(mum ?? null);
    showInField(mum ?? null);
  }, [mum]); // eslint-disable-line react-hooks/exhaustive-deps

  function showInField(v: number | null) {
    const text = v === null ? '' : String(v);
    controller.current!.value = { text, selection: TextSelection.collapsed(text.length) };
  }

  function take(v: number) {
    quantity.current = v;
    setValue(v);
    showInField(v);
    chooseDone?.(v);
  }

  function limitMum(up: boolean, step: number) {
    const q = quantity.current ?? 0;
    if (up) {
      if (maximum !== null && maximum !== undefined && q + step > maximum) {
        showToast(given(maxMsg) ? maxMsg : MAX_MESSAGE);
        if (beyondLimit) take(maximum);
        else showInField(quantity.current);
        return;
      }
      take(q + step);
    } else {
      if (minimum !== null && minimum !== undefined && q - step < minimum) {
        showToast(given(minMsg) ? minMsg : MIN_MESSAGE);
        if (beyondLimit) take(minimum);
        else showInField(quantity.current);
        return;
      }
      take(q - step);
    }
  }

  const loseFocus = () => {
    if (focusNode) focusNode.unfocus();
    else node.unfocus();
  };

  const onChanged = (text: string) => {
    const n = readNumber(text);
    if (n === null) return;
    // Below the minimum is kept as typed: the user may be typing a larger number.
    if (minimum !== null && minimum !== undefined && n < minimum) return;
    const d = n - (quantity.current ?? 0);
    if (d >= 0) limitMum(true, d);
    else limitMum(false, -d);
  };

  // Leaving the field settles a value typed below the minimum.
  const settle = () => {
    const n = readNumber(controller.current!.text);
    if (n === null || minimum === null || minimum === undefined || n >= minimum) return;
    const d = (quantity.current ?? 0) - n;
    if (d > 0) limitMum(false, d);
    else {
      // Already at or below the typed value: the minimum itself applies.
      showToast(given(minMsg) ? minMsg : MIN_MESSAGE);
      if (beyondLimit) take(minimum);
      else showInField(quantity.current);
    }
  };

  const side = (label: string, left: boolean, onTap: () => void) => (
    <button
      type="button"
      className="tv-plain-button tv-number-step"
      aria-label={label === '-' ? '减少' : '增加'}
      onClick={() => {
        onTap();
        loseFocus();
      }}
      style={{
        height: '100%',
        aspectRatio: '1 / 1',
        flexShrink: 0,
        background: '#FFFFFF',
        border: '1px solid #E6E6E6',
        borderRadius: left ? '2px 0 0 2px' : '0 2px 2px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: 0,
        ...commonTextStyle({ fontSize: 15, color: '#999999' }),
      }}
    >
      {label}
    </button>
  );

  return (
    <div className="tv-number-choose" data-value={value ?? ''} style={{ display: 'flex', width: '100%', height: '100%', padding: `${pading}px`, boxSizing: 'border-box' }}>
      {side('-', true, () => limitMum(false, tapValue))}
      <div
        onBlur={settle}
        style={{ flex: 1, minWidth: 0, position: 'relative', background: '#FFFFFF', borderTop: '1px solid #E6E6E6', borderBottom: '1px solid #E6E6E6', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
      >
        <CommonTextField
          controller={controller.current}
          focusNode={node}
          padding={0}
          textAlign="center"
          style={commonTextStyle({ fontSize: 12, color: '#222222' })}
          cursorColor="#000000"
          keyboardType="number"
          textInputAction="done"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          onChanged={onChanged}
          onEditingComplete={() => {
            settle();
            node.unfocus();
          }}
          ariaLabel="数量"
          readOnly={clickToPop}
        />
        {clickToPop ? (
          <div role="button" aria-label="输入数量" onClick={() => popCallBack?.()} style={{ position: 'absolute', inset: 0, background: 'transparent', cursor: 'pointer' }} />
        ) : null}
      </div>
      {side('+', false, () => limitMum(true, tapValue))}
    </div>
  );
}

export interface NumberDialogArgs {
  title?: string;
  desc?: string;
  maximum?: number;
  minimum?: number;
  num?: number;
}

/** The digits the dialog's field shows after a change: above the maximum, the maximum. */
export function dialogText(text: string, maximum: number): string {
  const n = readNumber(text);
  if (n === null) return text;
  return n > maximum ? String(maximum) : text;
}

function NumberDialogContent({ controller, title, desc, onBlur }: { controller: TextEditingController; title?: string; desc?: string; onBlur: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={commonTextStyle({ fontSize: 18, color: '#222222' })}>{title ?? ''}</div>
      <div onBlur={onBlur} style={{ marginTop: 17, width: 200, height: 35, background: '#F8F8F8', borderRadius: 2, padding: '0 15px', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
        <CommonTextField
          controller={controller}
          padding={0}
          textAlign="center"
          style={commonTextStyle({ fontSize: 15, color: '#222222' })}
          keyboardType="number"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          placeholder={desc}
          ariaLabel={title || '数量'}
          autofocus
        />
      </div>
    </div>
  );
}

/** A dialog in which the user types a quantity between the limits; the quantity arrives through callBack. */
export function numberDialog(context: BuildContext, callBack: (value: number) => void, { title, desc, maximum = 99999, minimum = 0, num = -1 }: NumberDialogArgs = {}): void {
  const controller = new TextEditingController({ text: num >= 0 ? String(num) : '' });
  const setText = (text: string) => {
    controller.value = { text, selection: TextSelection.collapsed(text.length) };
  };
  controller.addListener(() => {
    const next = dialogText(controller.text, maximum);
    if (next !== controller.text) setText(next);
  });
  // Below the minimum is kept while typing and raised when the field is left or confirmed.
  const raise = () => {
    const n = readNumber(controller.text);
    if (n !== null && n < minimum) setText(String(minimum));
  };
  let dialogContext: BuildContext | null = null;
  showAlertDialog({
    context,
    style: CommonAlertStyle.System,
    done: '确认',
    builder: (ctx) => {
      dialogContext = ctx;
      return <NumberDialogContent controller={controller} title={title} desc={desc} onBlur={raise} />;
    },
    doneAction: () => {
      if (controller.text === '') {
        showToast('请输入数量');
        return;
      }
      raise();
      const n = readNumber(controller.text);
      if (n === null) {
        showToast('请输入数量');
        return;
      }
      closeRoute(dialogContext);
      callBack(n);
    },
  });
}

/** How many offers a product has, as a short text. */
export function offerNumber({ offerQty }: { context?: unknown; offerQty?: number | null } = {}): string {
  if (offerQty === null || offerQty === undefined || !Number.isFinite(offerQty) || offerQty <= 0) return translate(null, 'swap.home_apply_no');
  if (offerQty >= 10000) {
    const cut = Math.floor((offerQty / 10000) * 10) / 10;
    return `${translate(null, 'swap.home_exceed')}${cut.toFixed(1)}W${translate(null, 'swap.home_apply')}`;
  }
  return `${Math.floor(offerQty)}${translate(null, 'swap.home_apply')}`;
}
