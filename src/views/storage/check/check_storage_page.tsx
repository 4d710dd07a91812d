// The storage sign-up audit page: the applicant, the sign-up's basic and
// goods information, its products, and the agree and refuse decisions.
import { useRef } from 'react';
import { CommonPage } from '../../../components/common_page/common_page';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonImage, LoadType } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonTextField, TextEditingController } from '../../../components/common_text_field';
import { CommonAlertStyle, dialogTitle, showAlertDialog } from '../../../components/dialog/common_dialog';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { useListenable } from '../../../platform/change_notifier';
import { Application } from '../../../routers/application';
import { closeRoute } from '../../../components/route_helpers';
import { priceTwoPointWidget } from '../../../utils/price_symbols';
import { showToast } from '../../../utils/toast';
import { openNative } from '../../../utils/utils';
import { StorageCheckProvider, type ProductVos } from './provider';

/**
 * Paired by index with the values array in Content: phone, address, sign time. Reordering or
 * adding a title here needs the same change there, or values appear under the wrong title.
 */
export const BASE_TITLES = ['联系方式', '所在地区', '报名时间'] as const;
const BAND = '#f5f5f5';

/**
 * Opens a native page without waiting for it. The catch turns a failed opening into a log line,
 * since the click handlers that call this drop the result and would leave an unhandled rejection.
 */
function open(page: string, params: Record<string, unknown>) {
  openNative(page, { params }).catch((e) => console.log(`${page} failed: ${String(e)}`));
}

/**
 * One fixed-height row with the title on the left and the value on the right. The title never
 * shrinks, so a long value such as an address wraps instead of squeezing it. A null value leaves
 * the right side blank, but the row stays.
 */
function BaseInfo({ title, value }: { title: string; value: string | null }) {
  return (
    <div style={{ height: 55, margin: '0 15px', borderBottom: '0.5px solid #F0F0F0', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span style={{ ...commonTextStyle({ fontSize: 16, color: '#111111', fontWeight: 'bold' }), flexShrink: 0 }}>{title}</span>
      <span style={{ ...commonTextStyle({ fontSize: 14, color: '#111111' }), textAlign: 'right' }}>{value ?? ''}</span>
    </div>
  );
}

/**
 * Stacks the value under the title and sets no height, so a long free-text note can grow
 * downwards, unlike the fixed row of BaseInfo.
 */
function GoodsInfo({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ margin: '0 15px', padding: '15px 0', borderBottom: '0.5px solid #F0F0F0' }}>
      <div style={{ ...commonTextStyle({ fontSize: 16, color: '#111111', fontWeight: 'bold' }) }}>{title}</div>
      <div style={{ ...commonTextStyle({ fontSize: 14, color: '#111111' }), marginTop: 12 }}>{value}</div>
    </div>
  );
}

/**
 * One product row; a tap opens the native product page by its id. A null stock hides the stock
 * text, while a stock of 0 is still shown as 库存0. A null price is drawn as 0.
 */
function ItemProduct({ product }: { product: ProductVos }) {
  // Null and 0 both mean that no limit is shown: 5 gives 限购5件, 0 gives an empty text. The empty
  // span stays in the row, because space-between needs a first item to keep the price at the right
  // edge.
  const limit = product.limitBuyQty;
  return (
    <div className="tv-storage-product" role="listitem" onClick={() => open('productDetail', { productId: product.id })} style={{ height: 130, padding: 10, boxSizing: 'border-box', display: 'flex', cursor: 'pointer', background: '#FFFFFF' }}>
      <CommonImage pathname={product.imageUrl ?? ''} type={LoadType.Network} width={110} height={110} fit="cover" />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 15, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <span style={{ ...commonTextStyle({ fontSize: 14, color: '#222222' }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.title ?? ''}</span>
        <span style={{ ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{product.usableQty === null ? '' : `库存${product.usableQty}`}</span>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ ...commonTextStyle({ fontSize: 12, color: '#FF7334' }) }}>{limit !== null && limit !== 0 ? `限购${limit}件` : ''}</span>
          {priceTwoPointWidget({ price: product.price ?? 0, twoPoint: true })}
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for confirmation before the approval is sent. The context serves twice: to pop the dialog,
 * and later to close the page itself.
 */
function agree(context: BuildContext, provider: StorageCheckProvider) {
  showAlertDialog({
    context,
    style: CommonAlertStyle.Custom,
    builder: () => <div style={{ textAlign: 'center' }}>{dialogTitle({ text: '确认同意该会员加入商超。' })}</div>,
    done: '确认',
    // The dialog is popped before the request starts, so the provider's loading state isn't shown
    // behind it. The page closes only on a successful answer; otherwise it stays open and the
    // auditor can decide again.
    doneAction: () => {
      Application.router.pop(context);
      void provider.agree().then((ok) => {
        if (ok) closeRoute(context);
      });
    },
  });
}

/**
 * Asks for the reason and then sends the refusal. The typed text goes into provider.refuseText on
 * each change, and the confirm action reads it from there rather than from the controller.
 */
function refuse(context: BuildContext, provider: StorageCheckProvider, controller: TextEditingController) {
  // Puts an earlier reason back into the field when the dialog is opened again. Null means nothing
  // has been typed yet, so the controller is left as it is.
  if (provider.refuseText !== null) controller.text = provider.refuseText;
  showAlertDialog({
    context,
    style: CommonAlertStyle.Custom,
    builder: () => (
      <div style={{ height: 120, display: 'flex', flexDirection: 'column' }}>
        {dialogTitle({ text: '请输入拒绝原因' })}
        <div style={{ flex: 1, marginTop: 10, border: '1px solid #000000', borderRadius: 4, padding: 6, display: 'flex' }}>
          <CommonTextField
            controller={controller}
            maxLines={null}
            maxLength={50}
            autofocus
            placeholder="不可超过50字(必填项)"
            ariaLabel="拒绝原因"
            onChanged={(t) => (provider.refuseText = t)}
            style={{ ...commonTextStyle({ fontSize: 14, color: '#111111' }) }}
          />
        </div>
      </div>
    ),
    done: '确认',
    // The check for a reason comes before the pop, so a missing one shows the toast and keeps the
    // dialog open for typing. Only with a reason does the dialog close and the request start.
    doneAction: () => {
      if (!provider.refuseText) {
        showToast('请输入拒绝原因');
        return;
      }
      Application.router.pop(context);
      // As with agree, the page closes only when the request succeeded. After a failure the reason
      // is still in the provider, so reopening the dialog shows it again.
      void provider.refuse(provider.refuseText).then((ok) => {
        if (ok) closeRoute(context);
      });
    },
  });
}

/**
 * The body of the page: a scrolling part that takes the free height, and a fixed bar below it with
 * the two decisions. It listens to the provider, so it redraws when getInfo stores a sign-up and
 * notifies.
 */
function Content({ provider, controller }: { provider: StorageCheckProvider; controller: TextEditingController }) {
  useListenable(provider);
  const context = useBuildContext();
  const info = provider.info;
  // There is no sign-up before the first successful load. Returning here also keeps the decision
  // buttons away until there is a sign-up to decide on.
  if (!info) return null;
  // The order must follow BASE_TITLES, as the rows pick their value by the title's index.
  const values = [info.phone, info.address, info.signTime];
  // A grey strip of the given height that separates the sections.
  const band = (h: number) => <div style={{ height: h, background: BAND }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div role="button" onClick={() => open('personInfo', { id: info.userId })} style={{ height: 82, padding: '0 15px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <CommonImage pathname={info.headPortrait ?? ''} type={LoadType.Network} width={44} height={44} isOval isHead fit="cover" />
          <div style={{ marginLeft: 10, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
            <span style={{ ...commonTextStyle({ fontSize: 16, color: '#111111', fontWeight: 'bold' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.userName ?? ''}</span>
            <span style={{ ...commonTextStyle({ fontSize: 14, color: '#808080' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.companyName ?? ''}</span>
          </div>
        </div>
        <div style={{ height: 55, background: BAND, display: 'flex', alignItems: 'center', padding: '0 15px', ...commonTextStyle({ fontSize: 18, color: '#FF7334' }) }}>报名基本信息</div>
        {BASE_TITLES.map((t, i) => (
          <BaseInfo key={t} title={t} value={values[i]} />
        ))}
        {band(10)}
        <GoodsInfo title="提供货品" value={`${info.getProductSize()}种货品`} />
        <GoodsInfo title="货品价值" value={info.productAmountNote ?? ''} />
        <GoodsInfo title="需求货品" value={info.needProductNote ?? ''} />
        <div style={{ background: BAND, padding: 15 }}>
          <div style={{ ...commonTextStyle({ fontSize: 18, color: '#3492FF', fontWeight: 'bold' }) }}>货品信息</div>
          <div style={{ ...commonTextStyle({ fontSize: 15, color: '#FF7334' }), marginTop: 10 }}>成员将携带以下货品加入商超</div>
        </div>
        <div role="list">
          {(info.productVos ?? []).map((p, i) => (
            <ItemProduct key={`${p.id ?? 'x'}-${i}`} product={p} />
          ))}
        </div>
        {band(15)}
      </div>
      <div style={{ height: 64, boxSizing: 'border-box', padding: '12px 15px', borderTop: `1px solid ${BAND}`, display: 'flex', gap: 10, background: '#FFFFFF' }}>
        <button type="button" onClick={() => refuse(context, provider, controller)} style={{ flex: 1, border: 0, borderRadius: 2, background: '#F0F0F0', cursor: 'pointer', ...commonTextStyle({ fontSize: 16, color: '#111111' }) }}>
          拒绝
        </button>
        <button type="button" onClick={() => agree(context, provider)} style={{ flex: 1, border: 0, borderRadius: 2, background: '#FF7334', cursor: 'pointer', ...commonTextStyle({ fontSize: 16, color: '#FFFFFF' }) }}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * Owns the provider and the text controller and hands both to Content. The controller lives here
 * rather than in the dialog, so one instance serves each opening of the refuse dialog.
 */
export function CheckStoragePage({ id }: { id: string }) {
  const holder = useRef<{ provider: StorageCheckProvider; controller: TextEditingController } | null>(null);
  // Runs on the first render only. Without the guard, each re-render would build a new provider
  // and send the request again. The id is therefore read once, and a page for another sign-up
  // needs a new mount.
  if (!holder.current) {
    const provider = new StorageCheckProvider(id);
    void provider.getInfo();
    holder.current = { provider, controller: new TextEditingController() };
  }
  const { provider, controller } = holder.current;
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title="报名信息" />}
      onReload={() => void provider.getInfo()}
      builder={() => <Content provider={provider} controller={controller} />}
    />
  );
}

