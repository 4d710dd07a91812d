// The offer-sure page: the receive address, what the user receives and
// gives, the last day of validity and the expected fees; its button saves
// the offer and leads to the success prompt.
import { useEffect, useRef } from 'react';
import { bottomButtonWidget } from '../../../../components/common_btn';
import { CommonImage } from '../../../../components/common_image';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonPage } from '../../../../components/common_page/common_page';
import { CommonSystemPrompt } from '../../../../components/common_system_prompt';
import { commonTextStyle } from '../../../../components/common_text_style';
import type { ShowDatePickerArgs } from '../../../../components/date_picker';
import { useListenable } from '../../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { Application } from '../../../../routers/application';
import { isMap, isNotEmpty } from '../../../../utils/safe';
import { zoom } from '../../../../utils/screen';
import { showToast } from '../../../../utils/toast';
import { translate } from '../../../../utils/utils';
import { Address } from '../../../account_security/address_manage/provider';
import { AccountSecurityRoute } from '../../../account_security/route/account_security_route';
import { serviceWidget } from '../../common/common';
import { SwapAddressPage } from '../../components/swap_address';
import { SwapGoodsWidget } from '../../components/swap_goods';
import { SwapRoute } from '../../route/swap_route';
import type { OfferSureModel } from './offer_sure_model';
import { SureProvider } from './provider';
import '../../swap.css';

const PAGE_ID = 'swap_quote_confirm';
const SUCCEED_ID = 'swap_quote_succeed';

const t = (key: string) => translate(null, key);
const click = (pageId: string, sectionSeatId: string) => new RecordModule({ pageId, pageSectionId: 'content', sectionSeatId });

/** The chosen day as the page shows it: 2025年3月7日. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The address line: province, city, area and street joined without separators. */
export function addressLine(a: Address | null | undefined): string {
  if (!a) return '';
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.areaName ?? ''}${a.detailAddress ?? ''}`;
}

function SwapProductInfo({ imageUrl, number, price, skuString, title }: { imageUrl?: string | null; number: number; price?: number | null; skuString?: string | null; title?: string | null }) {
  return (
    <div className="tv-offer-sure-product" style={{ height: zoom(122), boxSizing: 'border-box', padding: 15, background: '#FFFFFF', borderRadius: 6 }}>
      <SwapGoodsWidget
        goodsImage={imageUrl ?? ''}
        goodsName={title ?? ''}
        skuString={skuString ?? ''}
        price={price}
        priceFont={16}
        customWidgetBottom={<span className="tv-offer-sure-number" style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('number')} ${number}`}</span>}
      />
    </div>
  );
}

function heading(text: string, color: string) {
  return <div style={{ margin: '18px 0 10px', ...commonTextStyle({ fontSize: 18, fontWeight: 700, color }) }}>{text}</div>;
}

function SuccessPrompt() {
  const context = useBuildContext();
  useEffect(() => {
    RecordModule.page({ pageId: SUCCEED_ID });
  }, []);
  return (
    <CommonSystemPrompt
      title={t('offer.offer_success_title')}
      iconImageName="successful_operation.png"
      topMsg={t('offer.offer_success_msg')}
      topBtnTitle={t('offer.offer_success_look')}
      topBtnOnTap={() => {
        click(SUCCEED_ID, 'toindex');
        void Application.router.navigateTo(context, SwapRoute.swapMain, { clearStack: true });
      }}
      bottomBtnTitle={t('offer.offer_success_wish')}
      bottomBtnOnTap={() => {
        click(SUCCEED_ID, 'towishlist');
        void Application.router.navigateTo(context, `${SwapRoute.swapMain}?index=1&wishIndex=1`, { clearStack: true });
      }}
    />
  );
}

function Body({ provider }: { provider: SureProvider }) {
  useListenable(provider);
  const context = useBuildContext();
  const model = provider.model;
  const chooseAddress = async () => {
    click(PAGE_ID, 'address');
    const picked = await Application.router.navigateTo<unknown>(context, AccountSecurityRoute.shippingAddress);
    const chosen = picked instanceof Address ? picked : isMap(picked) ? Address.fromJson(picked) : null;
    // Back without a choice keeps the address shown.
    if (chosen && isNotEmpty(chosen.id)) {
      model.address = chosen;
      provider.notifyListeners();
    }
  };
  // The date wheels are a chunk of their own, fetched on the first tap.
  const showDatePicker = (args: ShowDatePickerArgs) => {
    import('../../../../components/date_picker').then(
      (m) => m.showDatePicker(args),
      (e: unknown) => {
        console.log(`date picker failed to load: ${e instanceof Error ? e.name : typeof e}`);
        showToast(t('load_failed'));
      },
    );
  };
  const chooseDay = () => {
    const now = new Date();
    const max = new Date(now.getFullYear() + 10, now.getMonth(), now.getDate());
    showDatePicker({
      context,
      title: t('offer.offer_date_time'),
      minTime: now,
      maxTime: max,
      currentTime: model.invalidTime ?? now,
      onConfirm: (day) => {
        model.invalidTime = day;
        provider.notifyListeners();
      },
    });
  };
  const address = model.address;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div className="tv-scroll-y" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>
        <div role="button" className="tv-offer-sure-address" onClick={() => void chooseAddress()} style={{ marginTop: 10, padding: 15, background: '#FFFFFF', borderRadius: 6, cursor: 'pointer' }}>
          <SwapAddressPage
            name={address?.name ?? ''}
            phone={address?.phone ?? ''}
            address={addressLine(address)}
            havaMore
            noAddressText={t('offer.address_receive_empty')}
          />
        </div>
        {heading(t('swap.swap_in_info'), '#FF7334')}
        <SwapProductInfo title={model.title} imageUrl={model.imageUrl} skuString={model.skuString} price={model.price} number={model.quotedQty} />
        {heading(t('swap.swap_out_info'), '#3492FF')}
        {model.list.map((p, i) => (
          <div key={`${p.id ?? ''}-${i}`} style={{ height: zoom(120), marginBottom: 10 }}>
            <SwapProductInfo title={p.title} imageUrl={p.imageUrl} skuString={p.skuValue} price={p.price} number={p.chooseQty} />
          </div>
        ))}
        <div className="tv-offer-validity" style={{ marginTop: 10, height: 86, boxSizing: 'border-box', padding: '14px 15px', background: '#FFFFFF', borderRadius: 6 }}>
          <div style={commonTextStyle({ fontSize: 15, fontWeight: 700, color: '#222222' })}>{t('offer.offer_date_time')}</div>
          <div style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={commonTextStyle({ fontSize: 13, color: '#999999' })}>{t('offer.offer_date_time_to')}</span>
            <div
              role="button"
              className="tv-offer-date"
              onClick={chooseDay}
              style={{ flex: 1, minWidth: 0, height: 30, boxSizing: 'border-box', border: '1px solid #E6E6E6', borderRadius: 2, display: 'flex', alignItems: 'center', padding: '0 10px', gap: 8, cursor: 'pointer' }}
            >
              <CommonImage pathname="swap/date_icon.png" width={16} height={16} />
              <span className="tv-ellipsis" style={commonTextStyle({ fontSize: 13, color: model.invalidTime ? '#222222' : '#999999' })}>
                {model.invalidTime ? dayText(model.invalidTime) : t('offer.offer_choose_date')}
              </span>
            </div>
          </div>
        </div>
        <div className="tv-offer-fees" style={{ padding: '15px 0' }}>
          {serviceWidget({ isOfferSure: true, cbpService: model.cbp ?? 0, cashService: model.cash ?? 0, margin: model.riskBond ?? 0 })}
        </div>
      </div>
      {bottomButtonWidget({
        title: t('offer.offer_sure') + t('offer.offer_product'),
        submitCallBack: () => {
          click(PAGE_ID, 'confirm');
          void provider.sureOffer({ success: () => showSuccess(context) });
        },
      })}
    </div>
  );
}

function showSuccess(context: BuildContext) {
  void context.stack.push(<SuccessPrompt />, { name: 'offer_success', willPop: () => false });
}

export function OfferSurePage({ offerSureModel }: { offerSureModel: OfferSureModel }) {
  const holder = useRef<SureProvider | null>(null);
  if (!holder.current) {
    holder.current = new SureProvider();
    holder.current.model = offerSureModel;
  }
  const provider = holder.current;
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    void provider.calculate();
    void provider.addressDetails();
  }, [provider, offerSureModel]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={t('offer.offer') + t('offer.offer_sure')} />}
      builder={() => <Body provider={provider} />}
    />
  );
}
