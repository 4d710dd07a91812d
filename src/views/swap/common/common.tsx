// Views the swap screens share: the empty state of a list, the search bar,
// the product row, the fee lines, the sort and filter bar, the tappable
// icon, the row of offerers' avatars and the header's bottom-arc clip.
import type { CSSProperties, ReactNode } from 'react';
import { CommonImage, LoadType } from '../../../components/common_image';
import { CommonTextField, FocusNode, TextEditingController, TextSelection } from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { insetsCss, type Insets, type ColorLike, cssColor } from '../../../components/style_utils';
import { useMaybeBuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { priceTwoPointString, priceTwoPointWidget } from '../../../utils/price_symbols';
import { isNotEmpty } from '../../../utils/safe';
import { zoom } from '../../../utils/screen';
import { showToast } from '../../../utils/toast';
import { isLogin, User } from '../../../utils/user';
import { openNative, translate } from '../../../utils/utils';
import { SwapRoute, swapOfferPages, swapRouteWithQuery } from '../route/swap_route';
import { ScreenProductType } from '../homepage/screen/screen_model';
import type { SearchProductModel } from '../homepage/search/search_product_model';
import { offerNumber } from './number_choose';
import '../swap.css';

// ------------------------------------------------------------ empty page

export enum ButtonType {
  /**
   * The filled orange button over the full width, the default look.
   */
  buttonTypeNormal = 'buttonTypeNormal',
  /**
   * The outlined button: 220 wide, transparent, with square corners.
   */
  buttonTypeBorder = 'buttonTypeBorder',
}

export interface CommonEmptyPageProps {
  imageName?: string;
  imageWidth?: number;
  imageHeight?: number;
  title?: string;
  titleStyle?: CSSProperties;
  subTitle?: string | null;
  subTitleStyle?: CSSProperties;
  /**
   * Text of the standard button. It is used only when no bottom part is given.
   */
  btnTitle?: string | null;
  type?: ButtonType;
  btnPadding?: Insets;
  /**
   * Called for a tap anywhere in the bottom area, whether that holds the standard button or the
   * caller's own bottom part. A bottom part with its own click handler sets off both unless it
   * stops the event.
   */
  onTap?: () => void;
  /**
   * Replaces the standard button. When given, btnTitle and type have no effect.
   */
  bottom?: ReactNode;
}

/** The empty state of a list page: a picture, a title, an optional subtitle and a bottom part. */
export function CommonEmptyPage({
  imageName = 'no_content.png',
  imageWidth = 170,
  imageHeight = 145,
  title = '暂无数据',
  titleStyle,
  subTitle,
  subTitleStyle,
  btnTitle,
  type = ButtonType.buttonTypeNormal,
  btnPadding = { top: 20, left: 0, right: 0, bottom: 0 },
  onTap,
  bottom,
}: CommonEmptyPageProps) {
  // Stays null when there is neither a bottom part nor a button title. The whole bottom area is
  // then left out, with its padding and its tap handler.
  let bottomPart: ReactNode = null;
  if (isNotEmpty(bottom)) bottomPart = bottom;
  else if (isNotEmpty(btnTitle)) {
    // Only the look depends on the type. The button has no click handler of its own: its click
    // bubbles up to the area around it, which calls onTap once.
    const border = type === ButtonType.buttonTypeBorder;
    bottomPart = (
      <button
        type="button"
        className="tv-plain-button tv-empty-button"
        data-type={type}
        style={{
          width: border ? 220 : '100%',
          height: 38,
          borderRadius: border ? 0 : 2,
          background: border ? 'transparent' : '#FF7334',
          border: border ? '1px solid #FF7334' : 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: '0 8px',
          ...commonTextStyle({ fontSize: 15, color: border ? '#FF7334' : '#FFFFFF' }),
        }}
      >
        {btnTitle}
      </button>
    );
  }
  // The picture, title and subtitle are centred, while the bottom area stretches to the full width
  // so that the normal button can fill it. A given titleStyle or subTitleStyle replaces the
  // default text style as a whole; only the margin and centring remain beneath it.
  return (
    <div className="tv-empty-page" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}>
      <CommonImage pathname={imageName} width={imageWidth} height={imageHeight} />
      <div style={{ marginTop: 40, textAlign: 'center', ...(titleStyle ?? commonTextStyle({ fontSize: 14, color: '#999999' })) }}>{title}</div>
      {isNotEmpty(subTitle) ? <div style={{ marginTop: 15, textAlign: 'center', ...(subTitleStyle ?? commonTextStyle({ fontSize: 13, color: '#222222' })) }}>{subTitle}</div> : null}
      {bottomPart !== null ? (
        <div className="tv-empty-bottom" onClick={() => onTap?.()} style={{ padding: insetsCss(btnPadding), display: 'flex', justifyContent: 'center', alignSelf: 'stretch', boxSizing: 'border-box' }}>
          {bottomPart}
        </div>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------ search title

export interface SearchTitleProps {
  /**
   * True shows the editable field, false shows the keyword as a chip. The caller owns this switch;
   * the bar only reports taps and text.
   */
  isSearch: boolean;
  placeholder: string;
  /**
   * The text for both forms. Null and undefined are shown as an empty text.
   */
  keyword: string | null | undefined;
  focusNode: FocusNode;
  /**
   * Receives each change of the text. As the field is filled from the keyword on each build, the
   * caller has to store the text here, or a redraw brings the old keyword back.
   */
  onChanged?: ((text: string) => void) | null;
  onSearch?: ((text: string) => void) | null;
  /**
   * Asks to go back to editing. True means keep the keyword (a tap on the line), false means clear
   * it (a tap on the chip).
   */
  onClick?: ((keep: boolean) => void) | null;
}

/** The grey search bar: a field while editing, the keyword as a chip on the results. */
export function SearchTitle({ isSearch, placeholder, keyword, focusNode, onChanged, onSearch, onClick }: SearchTitleProps) {
  // Each build starts the field from the caller's keyword, with the cursor at its end.
  const text = keyword ?? '';
  const controller = new TextEditingController({ text });
  controller.value = { text, selection: TextSelection.collapsed(text.length) };
  return (
    <div className="tv-search-title" style={{ height: 44, display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <div style={{ height: 32, flex: 1, minWidth: 0, background: '#F5F5F5', borderRadius: 16, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 6 }}>
        <CommonImage pathname="swap/offer_search.png" width={18} height={18} />
        {isSearch ? (
          <div style={{ flex: 1, minWidth: 0 }}>
            <CommonTextField
              controller={controller}
              focusNode={focusNode}
              padding={0}
              placeholder={placeholder}
              placeholderStyle={commonTextStyle({ fontSize: 14, color: '#BBBBBB' })}
              style={commonTextStyle({ fontSize: 14, color: '#222222' })}
              maxLength={60}
              textInputAction="search"
              keyboardType="text"
              ariaLabel={placeholder}
              onChanged={(t) => onChanged?.(t)}
              onEditingComplete={() => {
                // The focus is given up before the search starts, so the field is no longer being
                // edited when the results come. The text is taken from the controller, so it is
                // what stands in the field rather than the keyword of the last build.
                focusNode.unfocus();
                onSearch?.(controller.text);
              }}
            />
          </div>
        ) : (
          <div
            className="tv-search-title-line tv-scroll-x"
            role="button"
            aria-label="重新搜索"
            onClick={() => {
              // A tap on the line beside the chip goes back to editing with the keyword kept.
              console.log('保留搜索词, 重新搜索');
              onClick?.(true);
            }}
            style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', overflowX: 'auto', whiteSpace: 'nowrap' }}
          >
            <span
              className="tv-search-chip"
              role="button"
              aria-label={`清空搜索词 ${text}`}
              onClick={(e) => {
                // The chip lies inside the tappable line. Without this, one tap would report false
                // and then true, and the second call would undo the clearing.
                e.stopPropagation();
                console.log('清空搜索词, 重新搜索');
                onClick?.(false);
              }}
              style={{ height: 20, display: 'inline-flex', alignItems: 'center', gap: 5, padding: '0 8px', borderRadius: 10, background: '#B8B8B8', flexShrink: 0 }}
            >
              <span style={{ whiteSpace: 'nowrap', ...commonTextStyle({ fontSize: 12, color: '#FFFFFF' }) }}>{text}</span>
              <CommonImage pathname="swap/search_cancel.png" width={6} height={6} />
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

// ------------------------------------------------------------ product row

export interface SearchProductListItemProps {
  model: SearchProductModel;
  /**
   * Chooses smaller text, gaps and offer bar for tight places. The row fills its parent's height
   * in both sizes, so the caller has to give it one.
   */
  small?: boolean;
  margin?: Insets;
  /**
   * Called before the product page opens; it doesn't replace the opening.
   */
  onProductTap?: () => void;
  /**
   * Called for each tap on the offer button, also when the product takes no offers or the user
   * turns out not to be logged in.
   */
  onBtnTap?: () => void;
}

/** One product row of the swap lists: picture, title, SKU, price, stock, offer count and the offer button. */
export function SearchProductListItem({ model, small = false, margin, onProductTap, onBtnTap }: SearchProductListItemProps) {
  // May be missing when the row is drawn outside a page container. Opening the offer page checks
  // for that below.
  const context = useMaybeBuildContext();
  // Decides the colours and label of the offer bar, whether the page's code is preloaded, and
  // whether a tap goes any further. The button isn't disabled when false, so its tap still reaches
  // onBtnTap.
  const offerable = model.offerable;
  // Runs for a tap on the row outside the offer button. model.id is the SKU and model.productId
  // the product it belongs to; the native page gets both. A failed opening is only logged.
  const openProduct = () => {
    onProductTap?.();
    openNative('swapProduct', { params: { goodsID: model.productId, skuId: model.id } }).catch((e) => console.log(`swapProduct failed: ${String(e)}`));
  };
  // The checks run in a fixed order: offerable, logged in, not the user's own product, a context
  // to navigate with. The first one that fails ends the tap, and the route is pushed only after
  // all four.
  const offer = async () => {
    onBtnTap?.();
    if (!offerable) return;
    const user = await User.getInstance();
    // Comes before the owner check, which needs a user to compare with.
    if (!(await isLogin({ check: true }))) return;
    // A user can't make an offer on their own product. The test for an empty id matters: without
    // it, a product with no owner id and a user with no loaded info would both give undefined and
    // count as a match.
    if (isNotEmpty(model.userId) && user.userInfo?.userId === model.userId) {
      showToast(translate(context, 'swap.no_offer_message'));
      return;
    }
    // Without a page context there is no router target, so the tap ends here quietly.
    if (!context) return;
    // The offer page is told the SKU's id, the same value the product page gets as skuId.
    void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapOffer, { productStockId: model.id }));
  };
  return (
    <div
      className="tv-product-item"
      role="button"
      onClick={openProduct}
      style={{ display: 'flex', gap: small ? 10 : 12, background: '#FFFFFF', margin: insetsCss(margin), height: '100%', boxSizing: 'border-box', cursor: 'pointer', padding: small ? 0 : 0 }}
    >
      <div style={{ height: '100%', aspectRatio: '1 / 1', borderRadius: 6, overflow: 'hidden', flexShrink: 0, background: '#F5F5F5' }}>
        <CommonImage pathname={model.imageUrl ?? ''} type={LoadType.Network} width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '1px 0' }}>
        <div className="tv-ellipsis" style={{ ...commonTextStyle({ fontSize: small ? 13 : 15, color: '#222222', fontWeight: 700 }) }}>
          {model.title ?? ''}
        </div>
        <div className="tv-ellipsis" style={commonTextStyle({ fontSize: 12, color: '#999999' })}>
          {model.skuValue ?? 'sku'}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{priceTwoPointWidget({ price: model.price ?? 0, fontSize: small ? 14 : 18 })}</div>
          <span className="tv-ellipsis" style={{ textAlign: 'right', flexShrink: 0, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>
            {`${translate(context, 'number')} ${model.usableQty ?? 0}`}
          </span>
        </div>
        <div
          className="tv-offer-bar"
          data-offerable={offerable ? 'true' : 'false'}
          style={{ height: small ? 28 : 36, borderRadius: 4, overflow: 'hidden', display: 'flex', alignItems: 'center', background: offerable ? '#FFEFE8' : '#F0F0F0' }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4, paddingLeft: 8 }}>
            <CommonImage pathname="swap/hot_icon_r.png" width={12} height={12} />
            <span className="tv-ellipsis" style={commonTextStyle({ fontSize: small ? 10 : 12, color: offerable ? '#FF7334' : '#999999' })}>
              {offerNumber({ offerQty: model.offerQty })}
            </span>
          </div>
          <button
            type="button"
            className="tv-plain-button tv-offer-button"
            // The offer page's code starts to load as the finger comes down, so the tap's own
            // task draws the page instead of also fetching it.
            onPointerDown={offerable ? () => void swapOfferPages.load().catch(() => undefined) : undefined}
            onClick={(e) => {
              // The button lies inside the tappable row; without this, the tap would also open the
              // product page.
              e.stopPropagation();
              void offer();
            }}
            style={{ width: 90, height: '100%', flexShrink: 0, background: offerable ? '#FF7334' : '#CCCCCC', ...commonTextStyle({ fontSize: small ? 14 : 15, color: '#FFFFFF' }) }}
          >
            {offerable ? `${translate(context, 'offer.offer')}${translate(context, 'offer.offer_product')}` : translate(context, 'swap.home_preparations')}
          </button>
        </div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------ fee lines

export interface ServiceWidgetArgs {
  context?: unknown;
  /**
   * The only amount that may be missing. Its line is drawn in each case, so it needs the fallback
   * below.
   */
  cashService: number | null | undefined;
  cbpService: number;
  margin: number;
  /**
   * Puts the expected-amount wording in front of each label.
   */
  isOfferSure?: boolean;
}

/** The fee lines of an offer: 禾币 service fee, cash service fee and risk bond. */
export function serviceWidget({ cashService, cbpService, margin, isOfferSure = false }: ServiceWidgetArgs) {
  // Empty unless isOfferSure is set, so the labels can be built the same way in both cases.
  const prefix = isOfferSure ? translate(null, 'offer.offer_expect') : '';
  const label = commonTextStyle({ fontSize: 14, color: '#999999' });
  const amount = commonTextStyle({ fontSize: 14, color: '#FF7334' });
  // Null, undefined, NaN and the infinities become 0, so the line shows a zero amount instead of a
  // broken one: 12.5 stays 12.5, NaN gives 0.
  const cash = typeof cashService === 'number' && Number.isFinite(cashService) ? cashService : 0;
  // The cash line is always shown, while the 禾币 fee and the bond appear only above 0. The two
  // 8-pixel gaps are always drawn, so the cash line has the same space around it whichever of the
  // others is missing.
  return (
    <div className="tv-service-lines" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {cbpService > 0 ? (
        <div className="tv-service-cbp" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={label}>{`${prefix}${translate(null, 'pay.cbp_services')}：`}</span>
          {priceTwoPointWidget({ price: cbpService, fontSize: 14, priceBold: false, twoPoint: true })}
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      <div className="tv-service-cash">
        <span style={label}>{`${prefix}${translate(null, 'pay.cash_services')}：`}</span>
        <span style={amount}>{`¥${priceTwoPointString({ price: cash, showUnit: true, twoPoint: true })}`}</span>
      </div>
      <div style={{ height: 8 }} />
      {margin > 0 ? (
        <div className="tv-service-margin">
          <span style={label}>{`${prefix}${translate(null, 'swap.margin')}：`}</span>
          <span style={amount}>{`¥${priceTwoPointString({ price: margin, showUnit: true, twoPoint: true })}`}</span>
          <span style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`（${translate(null, 'swap.finish_back')}）`}</span>
        </div>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------ sort and filter bar

/** One selector label: the title and an arrow, up while its panel is open. */
export function screenWidget({ title, choose = false }: { context?: unknown; title: string; choose?: boolean }) {
  // Draws the label only and has no click handler; screenTitleWidget wraps it in the tappable
  // element.
  return (
    <div className="tv-screen-widget" data-open={choose ? 'true' : 'false'} style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', gap: 5 }}>
      <span style={{ whiteSpace: 'nowrap', ...commonTextStyle({ fontSize: 12, color: '#222222', fontWeight: 700 }) }}>{title}</span>
      <CommonImage pathname={choose ? 'swap/drop_up.png' : 'swap/drop_down.png'} width={8} height={8} />
    </div>
  );
}

export interface ScreenTitleWidgetArgs {
  context?: unknown;
  /**
   * Told which selector was tapped. The bar keeps no open or closed state itself: the caller flips
   * showSort or showScreen and draws the bar again.
   */
  callBack: (type: ScreenProductType) => void;
  /**
   * The chosen sort order as text. When empty, the general sort label is shown; screenString works
   * the same way for the filter.
   */
  sortString?: string | null;
  screenString?: string | null;
  /**
   * Turns only the arrow of the sort selector; the panel itself is drawn elsewhere. showScreen
   * does the same for the filter.
   */
  showSort?: boolean;
  showScreen?: boolean;
  showTitle?: boolean;
  backGroundColor?: ColorLike | null;
}

/** The sort and filter bar of the product lists. */
export function screenTitleWidget({ callBack, sortString, screenString, showSort = false, showScreen = false, showTitle = false, backGroundColor }: ScreenTitleWidgetArgs) {
  // Reports the sort type on a tap, whether its panel is open or closed, so closing is also up to
  // the caller.
  const sort = (
    <div role="button" className="tv-screen-sort" onClick={() => callBack(ScreenProductType.screenProductTypeSort)} style={{ cursor: 'pointer' }}>
      {screenWidget({ title: isNotEmpty(sortString) ? (sortString as string) : translate(null, 'swap.home_list_sort'), choose: showSort })}
    </div>
  );
  // The same build as the sort selector, with the condition type and the filter's own text.
  const filter = (
    <div role="button" className="tv-screen-filter" onClick={() => callBack(ScreenProductType.screenProductTypeCondition)} style={{ cursor: 'pointer' }}>
      {screenWidget({ title: isNotEmpty(screenString) ? (screenString as string) : translate(null, 'swap.home_list_screen'), choose: showScreen })}
    </div>
  );
  // The title takes all free width, which pushes both selectors to the right edge. Without the
  // title nothing stretches, and they start at the left. The bar fills its parent but is never
  // lower than 56, the height of the selector labels.
  return (
    <div className="tv-screen-title" style={{ height: '100%', minHeight: 56, display: 'flex', alignItems: 'center', background: cssColor(backGroundColor ?? undefined, 'transparent'), padding: '0 15px', boxSizing: 'border-box' }}>
      {showTitle ? (
        <span className="tv-ellipsis" style={{ flex: 1, minWidth: 0, ...commonTextStyle({ fontSize: 20, color: '#222222', fontWeight: 700 }) }}>
          {translate(null, 'swap.home_list')}
        </span>
      ) : null}
      {sort}
      <span style={{ width: 20, flexShrink: 0 }} />
      {filter}
    </div>
  );
}

// ------------------------------------------------------------ icon

export interface ImageIconWidgetArgs {
  imageName: string;
  /**
   * Without it the icon is a plain picture: no button role, no click handler and no pointer
   * cursor.
   */
  callBack?: () => void;
  /**
   * The size of the whole tappable area, not of the picture.
   */
  width?: number;
  height?: number;
  /**
   * The space between the edge of the area and the picture on each side. It is taken out of width
   * and height, not added to them: 30 with 5 leaves a picture of 20. The picture vanishes once
   * twice this value reaches the width.
   */
  amplification?: number;
  color?: ColorLike;
  type?: LoadType;
  /** Accessible name of the icon's button. */
  label?: string;
}

/** An icon with a tappable area larger than the picture. */
export function imageIconWidget({ imageName, callBack, width = 30, height = 30, amplification = 5, color, type = LoadType.Local, label }: ImageIconWidgetArgs) {
  // The border-box sizing is what keeps the padding inside the given size. With content-box, the
  // default 30 would grow to 40 and shift the layout around the icon.
  return (
    <div
      className="tv-image-icon"
      role={callBack ? 'button' : undefined}
      aria-label={label}
      onClick={callBack ? () => callBack() : undefined}
      style={{ width, height, padding: amplification, boxSizing: 'border-box', background: cssColor(color, 'transparent'), cursor: callBack ? 'pointer' : undefined, flexShrink: 0 }}
    >
      <CommonImage pathname={imageName} type={type} width="100%" height="100%" />
    </div>
  );
}

// ------------------------------------------------------------ offerers' avatars

/** The avatars shown: all of up to three, else the first, the second and the last. */
export function shownHeaders(list: readonly (string | null | undefined)[] | null | undefined): (string | null | undefined)[] {
  // A missing list and an empty one give the same result, so the widget can map over it without a
  // check.
  if (!list || list.length === 0) return [];
  // The last entry stands in for the ones left out: with five entries those at index 0, 1 and 4
  // are shown, with four those at 0, 1 and 3.
  if (list.length > 3) return [list[0], list[1], list[list.length - 1]];
  // Returns a copy, so a caller that changes the result doesn't change the list it passed in.
  return [...list];
}

/**
 * Shows the number of offers and next to it up to three avatars. The two are independent: the
 * number comes from its own argument and isn't counted from the list, so it may be larger than the
 * avatars suggest.
 */
export function OfferHeaderWidget({ headerList, number }: { headerList?: (string | null | undefined)[] | null; number: number | null | undefined }) {
  const shown = shownHeaders(headerList);
  // Only a number above 0 is written out. Zero, null, undefined, NaN and negative values get the
  // text for no offers.
  const count = typeof number === 'number' && number > 0 ? `${number}${translate(null, 'swap.home_apply')}` : translate(null, 'swap.home_apply_no');
  // The avatars are placed absolutely, 15 apart at a width of 24, so neighbours overlap by 9:
  // three start at 0, 15 and 30 and cover 54 pixels. The rising zIndex puts each one over the one
  // before it. An entry without a usable address gets the default picture, so it still takes its
  // place.
  return (
    <div className="tv-offer-header" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ whiteSpace: 'nowrap', ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{count}</span>
      <div style={{ marginLeft: 8, flex: 1, height: 24, position: 'relative' }}>
        {shown.map((url, i) => (
          <span
            key={i}
            className="tv-offer-avatar"
            style={{ position: 'absolute', left: 15 * i, top: 0, width: 24, height: 24, borderRadius: 12, border: '0.5px solid #FFFFFF', overflow: 'hidden', boxSizing: 'border-box', zIndex: i }}
          >
            {typeof url === 'string' && url.length > 0 ? (
              <CommonImage pathname={url} type={LoadType.Network} isHead isOval width={24} height={24} fit="cover" />
            ) : (
              <CommonImage pathname="default_header.png" width={24} height={24} fit="cover" />
            )}
          </span>
        ))}
      </div>
    </div>
  );
}

// ------------------------------------------------------------ header clip

/** The clip of the swap home's header background: a bottom edge that sinks in an arc. */
export class BottonmClipper {
  /**
   * How far above the bottom of the box the arc starts at both sides. It should lie between 0 and
   * the height of the box; a larger depth would put the side points above the top edge.
   */
  constructor(readonly depth: number) {}

  /** The path as SVG commands for a box of width w and height h. */
  getClip(w: number, h: number): string {
    const d = this.depth;
    // Goes down the left side, along a quadratic curve to the right side, and back up. For w 375,
    // h 200 and depth 20 it gives M0 0 L0 180 Q187.5 200 375 180 L375 0 Z. The control point lies
    // on the bottom edge, but the curve reaches only halfway to it: its lowest point is at 190,
    // which is h minus half the depth.
    return `M0 0 L0 ${h - d} Q${w / 2} ${h} ${w} ${h - d} L${w} 0 Z`;
  }

  /** The clip as a CSS clip-path. */
  clipPath(w: number, h: number): string {
    // The coordinates in path() are fixed pixels and don't scale with the element. The clip has to
    // be made again with the new width and height whenever the header changes size.
    return `path("${this.getClip(w, h)}")`;
  }
}

/** Sizes of the 375-wide design: `zoom` with the common factor. */
export const z = (v: number) => zoom(v);
/** Sizes zoomed by the plain factor. */
export const zp = (v: number) => zoom(v, { isCommon: false });

