// The province/city/area picker: a bottom sheet with the levels chosen so
// far as a trail at the top and the list of the current level below.
import { useEffect, useRef, type CSSProperties } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/container';
import { useProvider } from '../../platform/change_notifier';
import { isEmpty } from '../../utils/safe';
import { Screen } from '../../utils/screen';
import { translate } from '../../utils/utils';
import { CommonPage } from '../common_page/common_page';
import { CommonImage } from '../common_image';
import { commonTextStyle } from '../common_text_style';
import { closeRoute, pushOverlay } from '../route_helpers';
import { SheetPopup, screenHeight } from '../sheet';
import { ChooseAddressModel } from './address_model';
import { AddressProvider } from './address_provider';
import '../components.css';

export { ChooseAddressModel, AddressModel, Citys, Areas, NO_DISTRICT } from './address_model';
export { AddressProvider, setAddressAssetLoader, loadAddressList } from './address_provider';

const ORANGE = '#FF7334';

type Marker = 'none' | 'line';

/**
 * With border-box the border counts as part of the 10 pixels, so filled and hollow dots are the
 * same size.
 */
function Dot({ filled }: { filled: boolean }) {
  return <span data-dot={filled ? 'filled' : 'hollow'} style={{ display: 'block', width: 10, height: 10, borderRadius: 5, border: `1px solid ${ORANGE}`, background: filled ? ORANGE : '#FFFFFF', boxSizing: 'border-box', flexShrink: 0 }} />;
}

/**
 * A 'none' piece is transparent but still takes its 15 pixels. Piece, dot and piece add up to 15 +
 * 10 + 15 = 40, the height of a trail row, so the dot stays centred and the lines of neighbouring
 * rows meet.
 */
function Piece({ kind }: { kind: Marker }) {
  return <span style={{ display: 'block', width: 1, height: 15, background: kind === 'line' ? ORANGE : 'transparent', flexShrink: 0 }} />;
}

/**
 * Two separate signals: filled tells whether this level has a choice, while the orange text marks
 * the level whose list is shown. They differ when the user goes back to a level already chosen.
 */
function TrailRow({ level, current, text, above, below, filled, onTap }: { level: number; current: number; text: string; above: Marker; below: Marker; filled: boolean; onTap: () => void }) {
  return (
    <div role="button" className="tv-address-trail-row" data-level={level} onClick={onTap} style={{ height: 40, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <span aria-hidden style={{ width: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Piece kind={above} />
        <Dot filled={filled} />
        <Piece kind={below} />
      </span>
      <span style={{ width: 10, flexShrink: 0 }} />
      <span style={{ ...commonTextStyle({ fontSize: 15, color: level === current ? ORANGE : '#111111' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/**
 * Shows nothing until a province is chosen. Then there are two rows, the city one hollow with a
 * prompt, and a third row for the area appears only once a city is chosen. Each row's lower marker
 * must match the upper marker of the next row, or the connecting line breaks.
 */
function Trail({ provider }: { provider: AddressProvider }) {
  const m = provider.chooseModel;
  if (provider.addressList.length === 0 || isEmpty(m.province)) return null;
  const cityChosen = !isEmpty(m.city);
  const areaChosen = !isEmpty(m.district);
  // Returns a handler rather than acting at once: go(1) is the function that switches to the city
  // list when its row is tapped.
  const go = (level: number) => () => provider.chooseLevel(level);
  return (
    <div className="tv-address-trail" style={{ paddingBottom: 10 }}>
      <TrailRow level={0} current={m.level} text={m.province!} above="none" below="line" filled onTap={go(0)} />
      {cityChosen ? (
        <TrailRow level={1} current={m.level} text={m.city!} above="line" below="line" filled onTap={go(1)} />
      ) : (
        <TrailRow level={1} current={m.level} text={translate(null, 'please') + translate(null, 'choose_city')} above="line" below="none" filled={false} onTap={go(1)} />
      )}
      {cityChosen ? (
        areaChosen ? (
          <TrailRow level={2} current={m.level} text={m.district!} above="line" below="none" filled onTap={go(2)} />
        ) : (
          <TrailRow level={2} current={m.level} text={translate(null, 'please') + translate(null, 'choose_area')} above="line" below="none" filled={false} onTap={go(2)} />
        )
      ) : null}
    </div>
  );
}

/**
 * Indexed by the model's level, so the order must stay province, city, area. The same text is the
 * visible heading and the list's accessible label.
 */
const HEADINGS = ['choose_province', 'choose_city', 'choose_area'];

/**
 * Holds no choice of its own: the level, the row count and the names are read from the provider on
 * each render, and a tap hands the row's index back to it together with both callbacks.
 */
function PickerBody({ choosedCallBack, close }: { choosedCallBack: (m: ChooseAddressModel) => void; close: () => void }) {
  const provider = useProvider(AddressProvider);
  const m = provider.chooseModel;
  const level = m.level;
  const count = provider.itemCountNum(level);
  // Picks the index that belongs to the shown level. When it is null, no row number equals it and
  // no row is highlighted.
  const chosen = level === 0 ? m.provinceIndex : level === 1 ? m.cityIndex : m.districtIndex;
  const list = useRef<HTMLDivElement>(null);
  // A new level starts at the top of its list.
  useEffect(() => {
    if (list.current) list.current.scrollTop = 0;
  }, [level]);
  const rows = [];
  for (let i = 0; i < count; i++) {
    const style: CSSProperties = { height: 35, display: 'flex', alignItems: 'center', ...commonTextStyle({ fontSize: 15, color: i === chosen ? ORANGE : '#111111' }), cursor: 'pointer' };
    // The level is part of the key, so row 3 of the cities ("1-3") and row 3 of the areas ("2-3")
    // are separate elements and none is carried over between levels.
    rows.push(
      <div key={`${level}-${i}`} role="option" aria-selected={i === chosen} className="tv-address-item" onClick={() => provider.addressItemChoosed({ choosedCallBack, close, index: i })} style={style}>
        {provider.itemName(level, i)}
      </div>,
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ background: '#FFFFFF', padding: '20px 15px 0 20px', flexShrink: 0 }}>
        <Trail provider={provider} />
      </div>
      <div ref={list} className="tv-address-list tv-scroll-y" role="listbox" aria-label={translate(null, HEADINGS[level])} style={{ flex: 1, minHeight: 0, background: '#F8F8F8', padding: `0 20px ${Screen.bottomSafeAreaHeight}px 20px` }}>
        <div className="tv-address-heading" style={{ height: 50, display: 'flex', alignItems: 'center', ...commonTextStyle({ fontSize: 15, color: '#999999' }) }}>
          {translate(null, HEADINGS[level])}
        </div>
        {rows}
      </div>
    </div>
  );
}

/**
 * Cancelling only closes the sheet; no choice is passed on from here.
 */
function PickerTitle({ onCancel }: { onCancel: () => void }) {
  return (
    <div style={{ background: '#FFFFFF', borderTopLeftRadius: 5, borderTopRightRadius: 5, padding: '20px 15px 0 20px', flexShrink: 0 }}>
      <div style={{ position: 'relative', height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={commonTextStyle({ fontSize: 15, color: '#999999' })}>{translate(null, 'choose_please')}</span>
        <button type="button" className="tv-plain-button tv-address-cancel" aria-label={translate(null, 'cancel')} onClick={onCancel} style={{ position: 'absolute', right: 0, top: 0, width: 20, height: 20 }}>
          <CommonImage pathname="login_register/address_cancel.png" width={20} height={20} />
        </button>
      </div>
    </div>
  );
}

export interface AddressPickerProps {
  province?: string | null;
  city?: string | null;
  area?: string | null;
  choosedCallBack: (model: ChooseAddressModel) => void;
}

/** The sheet's view; it makes its own state holder, so every opening starts afresh. */
export function AddressPicker({ province, city, area, choosedCallBack }: AddressPickerProps) {
  const context = useBuildContext();
  const holder = useRef<AddressProvider | null>(null);
  // Creates the provider on the first render only and keeps it for the life of the sheet. Passing
  // a new one straight to useRef would construct another on each render.
  if (!holder.current) holder.current = new AddressProvider();
  const provider = holder.current;
  // Keeps the names given at opening. Later prop changes are ignored, so they neither restart the
  // loading nor replace a choice under way, and a reload starts from the same names.
  const names = useRef({ province, city, area });
  // Loads after the first render and again only if the provider or the context changes. The names
  // are left out of the dependencies because they sit in the ref.
  useEffect(() => {
    void provider.getAddressData({ context, ...names.current });
  }, [provider, context]);
  const close = () => closeRoute(context);
  // A sheet closed another way (cancel, a tap outside, the back) reports nothing, even when a row
  // is tapped while it slides away.
  const done = (model: ChooseAddressModel) => {
    // Checked at the time of the tap, not of the render, since the route can be removed in
    // between. Without a route entry there is nothing to check and the choice is passed on.
    if (context.entry?.removed) return;
    choosedCallBack(model);
  };
  // The sheet takes three quarters of the screen: a height of 800 gives 600 pixels. A height of 0
  // would collapse it, so in that case the browser works out the share as 75vh.
  const h = screenHeight();
  return (
    <SheetPopup
      onClose={close}
      label={translate(null, 'choose_please')}
      bodyStyle={{ height: h > 0 ? h * 0.75 : '75vh', background: '#F8F8F8', borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' }}
    >
      <CommonPage
        provider={provider}
        backgroundColor="transparent"
        appBar={<PickerTitle onCancel={close} />}
        onReload={() => void provider.getAddressData({ context, ...names.current })}
        builder={() => <PickerBody choosedCallBack={done} close={close} />}
      />
    </SheetPopup>
  );
}

export interface ShowAddressPickerArgs {
  context: BuildContext;
  province?: string | null;
  city?: string | null;
  area?: string | null;
  chooseDone: (model: ChooseAddressModel) => void;
}

/** Opens the picker; the choice arrives only through chooseDone, once, just before the sheet closes. */
export function showAddressPicker({ context, province, city, area, chooseDone }: ShowAddressPickerArgs): void {
  // The promise of the pushed overlay is dropped, so a caller cannot wait for the sheet to close
  // and has to act in chooseDone.
  void pushOverlay(context, <AddressPicker province={province} city={city} area={area} choosedCallBack={chooseDone} />, 'sheet', 'address_picker');
}
