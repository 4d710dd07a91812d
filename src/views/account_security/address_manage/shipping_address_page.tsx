// The receive or return address list. Opened through the router it is a
// picker: a tap on an entry closes it with that address. Opened by the host
// it only manages the addresses (default, edit, delete, add).
import { useEffect, useRef, useState } from 'react';
import { bottomButtonWidget } from '../../../components/common_btn';
import { CommonNoChangeCheckBox } from '../../../components/common_check_box';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonRefresh, CommonRefreshController } from '../../../components/refresh/common_refresh';
import { closeRoute } from '../../../components/route_helpers';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { AddressProvider } from './address_provider';
import type { Address } from './provider';

const NEW_RECEIVE = '/new_receive_address';
const NEW_RETURN = '/new_return_address';

/** The form route of a list's kind, for a record or a new one; the id is encoded. */
export function addressFormRoute(isReturn: boolean, id?: string | null): string {
  // The base path alone carries the kind of address, so the form opened from a return list is a
  // return form without a further parameter.
  const base = isReturn ? NEW_RETURN : NEW_RECEIVE;
  // A null, missing or empty id gives the bare path, which opens a blank form. With a return list
  // and the id "a b" the result is "/new_return_address?addressId=a%20b".
  return id ? `${base}?addressId=${encodeURIComponent(id)}` : base;
}

/** The address line: province, city, area and street run together. */
export function addressLine(a: Address): string {
  // Missing parts are dropped without a placeholder. Unlike the region text of the form, this line
  // also includes the street.
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.areaName ?? ''}${a.detailAddress ?? ''}`;
}

/** After a first-page load the footer shows "no more" or is ready for the next page. */
function footerAfterFirstPage(provider: AddressProvider, controller: CommonRefreshController): void {
  // hasMore must be read after the query has settled, so callers run this in the query's then. The
  // reset matters on a reload, since an earlier load may have left the footer at "no more".
  if (provider.hasMore) controller.resetLoadState();
  else controller.finishLoad({ success: true, noMore: true });
}

/**
 * In picker mode a click that bubbled up from this button would also close the page with the
 * entry's address, besides editing or deleting it.
 */
function Action({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tv-plain-button tv-address-action"
      aria-label={text}
      onClick={(e) => {
        // The entry's own tap (the pick) stays out of it.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, height: 45, padding: '0 0 0 15px', background: 'transparent', ...commonTextStyle({ color: '#666666', fontSize: 13 }) }}
    >
      <CommonImage pathname={icon} width={12} height={12} />
      <span>{text}</span>
    </button>
  );
}

/**
 * Takes a position instead of a record and looks the address up at each render, so it shows
 * whatever the provider's list holds there now.
 */
function AddressItem({ index, select, reload }: { index: number; select: boolean; reload: (showLayer: boolean) => void }) {
  const context = useBuildContext();
  const provider = useProvider(AddressProvider);
  const item = provider.addressList[index];
  // The position may lie past the end once the list has become shorter. The test stands after both
  // hooks so that they run in the same order on every render.
  if (!item) return null;
  // The field may be null as well as false; both count as not ticked.
  const ticked = item.default === true;

  const onDefault = async (value: boolean) => {
    // Unticking is ignored: an entry can be made the default here, but its own box cannot take
    // that away.
    if (!value) return;
    // The tick is drawn from the record, not from local state, so the list is fetched again to
    // show the new default. A false result leaves everything as it was.
    if (await provider.setDefault(item.id)) reload(false);
  };
  const onEdit = async () => {
    // Without an id addressFormRoute would give the bare path and open a blank form instead of
    // this record.
    if (!item.id) return;
    const result = await Application.router.navigateTo(context, addressFormRoute(provider.isReturn, item.id));
    // The form returns true only after a save; leaving it in another way brings no reload.
    if (result === true) reload(true);
  };
  const onDelete = async () => {
    if (await provider.delete(item.id)) reload(false);
  };
  // Hands back the list's own Address object, not a copy. When the page only manages addresses
  // this is undefined, and the entry has no click handler, button role or pointer cursor.
  const pick = select ? () => closeRoute(context, item) : undefined;

  return (
    <div
      className="tv-shipping-address"
      data-default={ticked ? 'true' : 'false'}
      role={select ? 'button' : undefined}
      onClick={pick}
      style={{ background: '#FFFFFF', minHeight: 100, display: 'flex', flexDirection: 'column', cursor: select ? 'pointer' : undefined }}
    >
      <div style={{ padding: '15px 15px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div className="tv-address-person" style={{ ...commonTextStyle({ color: '#111111', fontSize: 15, fontWeight: 600 }), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${item.name ?? ''}       ${item.phone ?? ''}`}
        </div>
        <div className="tv-address-line" style={{ ...commonTextStyle({ color: '#666666', fontSize: 13 }), lineHeight: '19px', wordBreak: 'break-all', paddingBottom: 12 }}>
          {addressLine(item)}
        </div>
      </div>
      <div aria-hidden style={{ height: 0, borderBottom: '0.5px solid #E5E5E5', margin: '0 15px' }} />
      <div style={{ height: 45, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
        <CommonNoChangeCheckBox value={ticked} label={translate(null, 'account_security.default_address')} onChanged={(v) => void onDefault(v)} />
        <span style={{ ...commonTextStyle({ color: ticked ? '#FF7334' : '#666666', fontSize: 13 }), whiteSpace: 'pre' }}>{`  ${translate(null, 'account_security.default_address')}`}</span>
        <span style={{ flex: 1 }} />
        <Action icon="account/ic_edit.png" text={translate(null, 'edit')} onTap={() => void onEdit()} />
        <Action icon="account/ic_remove.png" text={translate(null, 'delete')} onTap={() => void onDelete()} />
      </div>
    </div>
  );
}

function Body({ select, controller }: { select: boolean; controller: CommonRefreshController }) {
  const context = useBuildContext();
  const provider = useProvider(AddressProvider);
  // Shared by the entries and the add button. It asks for the first page again, so after a change
  // the footer has to be set anew as well; showLayer is passed on to the query.
  const reload = (showLayer: boolean) => {
    void provider.queryReceiveAddress(false, showLayer).then(() => footerAfterFirstPage(provider, controller));
  };
  const loadMore = async () => {
    const ok = await provider.queryReceiveAddress(true, false);
    // Read after the await, so that it reflects the page just loaded. A successful last page gives
    // success true and noMore true, the same state a first page without a successor sets.
    controller.finishLoad({ success: ok, noMore: !provider.hasMore });
  };
  const add = async () => {
    const result = await Application.router.navigateTo(context, addressFormRoute(provider.isReturn));
    if (result === true) reload(true);
  };
  // While the list is empty, onLoad below stays undefined, so a next page cannot be requested
  // before there is a first one.
  const list = provider.addressList;
  // The entry keys join id and position, so records with a null id still differ: the first two
  // would be "n-0" and "n-1".
  return (
    <>
      <CommonRefresh
        controller={controller}
        onLoad={list.length > 0 ? loadMore : undefined}
        child={
          <div className="tv-shipping-address-list" style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }}>
            {list.map((a, i) => (
              <AddressItem key={`${a.id ?? 'n'}-${i}`} index={i} select={select} reload={reload} />
            ))}
          </div>
        }
      />
      {bottomButtonWidget({ context, title: translate(context, 'account_security.new_address'), submitCallBack: () => void add() })}
    </>
  );
}

export interface ShippingAddressPageProps {
  isReturn?: boolean;
  /**
   * Picking is the default, so an opener that only wants to manage addresses must pass false.
   */
  select?: boolean;
}

/** The page makes its holder and starts loading the first page once per opening. */
export function ShippingAddressPage({ isReturn = false, select = true }: ShippingAddressPageProps) {
  const [provider] = useState(() => new AddressProvider(isReturn));
  // Made here and passed down because the page sets the footer after the first load, while Body
  // sets it after reloads and further pages.
  const [controller] = useState(() => new CommonRefreshController());
  const started = useRef(false);
  // Serves both the opening load and CommonPage's onReload, so a retry also puts the footer right.
  const firstPage = () =>
    void provider.queryReceiveAddress(false, true).then(() => footerAfterFirstPage(provider, controller));
  useEffect(() => {
    if (started.current) return;
    // Set before the request starts, not when it ends, so a render during the load cannot start a
    // second one.
    started.current = true;
    firstPage();
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#f6f6f6"
      appBar={<CommonNavigationBar title={translate(null, isReturn ? 'account_security.return_address' : 'account_security.receive_address')} />}
      onReload={firstPage}
      builder={() => <Body select={select} controller={controller} />}
    />
  );
}
