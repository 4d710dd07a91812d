// A referred user's store info: the user's category, phone and name, the
// store's name, address and registration time, with shop, chat and dial.
import { useRef } from 'react';
import { CommonPageProvider } from '../../../components/base_provider';
import { CommonPage } from '../../../components/common_page/common_page';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../components/common_text_style';
import { assetUrl, IMAGE_ASSETS } from '../../../components/asset';
import { useListenable } from '../../../platform/change_notifier';
import { launchUrl, telUrl } from '../../../platform/url_launcher';
import { RequestMethod } from '../../../utils/network/base_network';
import { intForKey, isMap, stringForKey, type JsonMap } from '../../../utils/safe';
import { openNative, timeFormat } from '../../../utils/utils';
import { MyUsersPaths, QuietInquireNetWork } from '../network';

/**
 * Fetches one store by user id and shows it with links to the shop, the chat and the dialler.
 * UserInfoPage creates an InfoProvider on its first render, gives it the id and starts getInfo;
 * the reply becomes a StoreInfo, and Body redraws when the provider notifies. The category and the
 * user's name come from the opener as props, while phone, store name, address and time come from
 * the reply.
 */
export class StoreInfo {
  areaId: number | null = null;
  areaName: string | null = null;
  cityName: string | null = null;
  countryName: string | null = null;
  createTime: string | null = null;
  detailAddress: string | null = null;
  logo: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  provinceName: string | null = null;
  updateTime: string | null = null;

  /** A value of the wrong type reads as absent. */
  static fromJson(json: JsonMap | null): StoreInfo {
    const s = new StoreInfo();
    s.areaId = intForKey(json, 'areaId');
    // The const tuple narrows key to the names of string fields, which is what lets s[key] accept
    // the result. A new string field has to be added to this list as well, or it stays null.
    for (const key of ['areaName', 'cityName', 'countryName', 'createTime', 'detailAddress', 'logo', 'name', 'phone', 'provinceName', 'updateTime'] as const) {
      s[key] = stringForKey(json, key);
    }
    return s;
  }

  /**
   * The parts are joined without separators and missing ones count as empty: '广东省', '广州市', null
   * and '1号' give '广东省广州市1号'. countryName is left out.
   */
  getAddress(): string {
    return `${this.provinceName ?? ''}${this.cityName ?? ''}${this.areaName ?? ''}${this.detailAddress ?? ''}`;
  }
}

export class InfoProvider extends CommonPageProvider {
  userId: string | null = null;
  storeInfo: StoreInfo | null = null;

  /**
   * Has to run before getInfo, which otherwise sends an empty userId. It neither loads nor
   * notifies.
   */
  setId(userId: string): void {
    this.userId = userId;
  }

  async getInfo(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    const result = await new QuietInquireNetWork({ userId: this.userId ?? '' }, MyUsersPaths.store, RequestMethod.GET).start();
    // The page can be closed during the request; after that the loader and the listeners must be
    // left alone.
    if (this.disposed) return;
    // A failed reload keeps the store already shown, because storeInfo is replaced only by a
    // usable map.
    if (result.successAndNotEmpty && isMap(result.data)) this.storeInfo = StoreInfo.fromJson(result.data);
    this.loadingComplete(result);
    this.notifyListeners();
  }
}

const label = { ...commonTextStyle({ fontSize: 15, color: '#222222', fontWeight: 'bold' }), flexShrink: 0 };
const value = { ...commonTextStyle({ fontSize: 14, color: '#666666' }), textAlign: 'right' as const, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const };

/**
 * Passing onTap is what makes a row act as a button, with the role and the pointer cursor; arrow
 * merely adds the icon and is set separately.
 */
function Row({ title, text, onTap, arrow }: { title: string; text: string; onTap?: () => void; arrow?: boolean }) {
  return (
    <div
      className="tv-info-row"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ background: '#FFFFFF', minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '0 15px', borderBottom: '0.5px solid #F0F0F0', cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={label}>{title}</span>
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={value}>{text}</span>
        {arrow ? <img src={assetUrl(IMAGE_ASSETS + 'my_users/into.png')} alt="" width={22} height={22} /> : null}
      </span>
    </div>
  );
}

function Body({ provider, userId, title, name }: { provider: InfoProvider; userId: string; title: string; name: string }) {
  useListenable(provider);
  const s = provider.storeInfo;
  // Nothing is drawn until a store has been loaded, so the code below can read s without null
  // checks.
  if (!s) return null;
  // Returns a click handler for the given native page rather than opening it at once. A rejected
  // call is logged and the user stays here.
  const open = (page: string) => () => void openNative(page, { params: { userId } }).catch((e) => console.log(`${page} failed: ${String(e)}`));
  const dial = () => {
    // Without a store phone there is nothing to dial.
    const url = telUrl(s.phone);
    // A falsy url, as for a store without a phone, makes the tap do nothing.
    if (url) void launchUrl(url);
  };
  const button = (text: string, onTap: () => void, primary: boolean) => (
    <button type="button" onClick={onTap} style={{ flex: 1, height: 44, border: 0, borderRadius: 2, cursor: 'pointer', background: primary ? '#FF7334' : '#F0F0F0', ...commonTextStyle({ fontSize: 16, color: primary ? '#FFFFFF' : '#222222' }) }}>
      {text}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Row title="用户分类" text={title} />
        <Row title="联系方式" text={s.phone ?? ''} />
        <Row title="姓名" text={name} />
        <div style={{ height: 10 }} />
        <Row title="店铺名称" text={s.name ?? ''} arrow onTap={open('shopHome')} />
        <Row title="联系地址" text={s.getAddress()} />
        <Row title="注册时间" text={timeFormat(s.createTime)} />
      </div>
      <div style={{ background: '#FFFFFF', display: 'flex', gap: 10, padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom))' }}>
        {button('发起聊天', open('chat'), false)}
        {button('拨打电话', dial, true)}
      </div>
    </div>
  );
}

export interface UserInfoPageProps {
  userId: string;
  title: string;
  name: string;
}

export function UserInfoPage({ userId, title, name }: UserInfoPageProps) {
  const holder = useRef<InfoProvider | null>(null);
  // The ref keeps one provider for the life of the mounted page. Creating it in this guard means a
  // redraw neither replaces it nor sends the request again.
  if (!holder.current) {
    holder.current = new InfoProvider();
    // The id goes in first because getInfo reads it synchronously while building the request.
    holder.current.setId(userId);
    void holder.current.getInfo();
  }
  const p = holder.current;
  return (
    <CommonPage
      provider={p}
      backgroundColor="#f5f5f5"
      appBar={<CommonNavigationBar title="用户详情" />}
      onReload={() => void p.getInfo()}
      builder={() => <Body provider={p} userId={userId} title={title} name={name} />}
    />
  );
}
