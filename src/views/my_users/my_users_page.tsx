// The referred users ("我的用户"): two tabs of invited and assigned users
// with their contributions, a search by nickname or phone, and each user's
// store info.
import { useRef, useState, type ReactElement } from 'react';
import { CommonPage } from '../../components/common_page/common_page';
import { CommonNavigationBar } from '../../components/common_navigation_bar';
import { CommonImage, LoadType } from '../../components/common_image';
import { commonTextStyle } from '../../components/common_text_style';
import { CommonUnderlineTabIndicator } from '../../components/common_widgets';
import { CustomNoDataView } from '../../components/loader_container/loader_container';
import { CommonRefresh, CommonRefreshController } from '../../components/refresh/common_refresh';
import { showTipDialog } from '../../components/dialog/common_dialog';
import { assetUrl, IMAGE_ASSETS } from '../../components/asset';
import { useBuildContext, type BuildContext } from '../../platform/container';
import { useListenable } from '../../platform/change_notifier';
import { priceTwoPointString, priceTwoPointWidget } from '../../utils/price_symbols';
import { showToast } from '../../utils/toast';
import { timeFormat, translate } from '../../utils/utils';
import { SearchButton, SearchField } from '../partner/components/search_field';
import { UserInfoPage } from './info/user_info_page';
import { MyUsersProvider, USER_TITLES, USER_TYPES, type UserBean } from './provider';
import { useSwipeTabs } from '../partner/components/swipe_tabs';

/** Pushes a page of this area directly onto the navigator. */
export function pushPage(context: BuildContext, element: ReactElement, name: string): Promise<unknown> {
  // Takes the element itself, so no route string or query is involved; name is just the label
  // given to the stack. The push promise is returned, and the callers below discard it.
  return context.stack.push(element, { name });
}

/** The tab the page opens on: "TCO" opens the assigned users. */
export const initialTab = (type: string) => (type === 'TCO' ? 1 : 0);

/**
 * Joined with line breaks by showUsersTip and drawn with pre-wrap, so the leading spaces of the
 * second and third entries show on screen.
 */
export const USERS_TIP = [
  '1.邀请的用户产生交易/充值时，您可以获得销售/业务禾商份额的分佣。',
  '    2.指派的用户产生交易/充值时，您可以获得TCO份额的分佣。',
  '    3.若两个列表用户均属于您，产生交易/充值时，您可以获得销售/业务禾商与TCO份额的分佣',
];

/**
 * grey styles the captions and dark the values of UserItem. Neither wraps, which keeps each pair
 * on one line inside the fixed-height card.
 */
const grey = { ...commonTextStyle({ fontSize: 13, color: '#999999' }), whiteSpace: 'nowrap' as const };
const dark = { ...commonTextStyle({ fontSize: 13, color: '#222222', fontWeight: 500 }), whiteSpace: 'nowrap' as const };

/**
 * One card of the list; a tap anywhere on it opens the store info. title is the name of the tab
 * the user was listed under and travels on to become the category shown there.
 */
function UserItem({ user, title }: { user: UserBean; title: string }) {
  const context = useBuildContext();
  // A missing id or name is passed as an empty string, since UserInfoPage requires strings.
  const open = () => void pushPage(context, <UserInfoPage userId={user.userId ?? ''} title={title} name={user.name ?? ''} />, 'user_info');
  return (
    <div className="tv-user-item" role="listitem" onClick={open} style={{ background: '#FFFFFF', height: 138, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
      <div style={{ height: 54, display: 'flex', alignItems: 'center', padding: '0 15px', gap: 10 }}>
        <CommonImage pathname={user.headerUrl ?? ''} type={LoadType.Network} width={28} height={28} isOval isHead fit="cover" />
        <span style={{ flex: 1, minWidth: 0, ...commonTextStyle({ fontSize: 15, color: '#222222' }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.name ?? ''}</span>
        <img src={assetUrl(IMAGE_ASSETS + 'my_users/into.png')} alt="" width={22} height={22} />
      </div>
      <div style={{ height: 0.5, background: '#F0F0F0' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
        <span style={grey}>联系电话：</span>
        <span style={{ ...dark, width: 120, flexShrink: 0 }}>{user.phone ?? ''}</span>
        <span style={grey}>现金收益：</span>
        <span style={dark}>¥{priceTwoPointString({ price: user.cashCommission ?? 0, showUnit: true, twoPoint: true })}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
        <span style={grey}>注册时间：</span>
        <span style={{ ...dark, width: 120, flexShrink: 0 }}>{timeFormat(user.createTime, { format: 'yyyy-MM-dd' })}</span>
        <span style={grey}>禾币收益：</span>
        {priceTwoPointWidget({ price: user.cbpCommission ?? 0, twoPoint: true })}
      </div>
    </div>
  );
}

/** The list of one type. */
export function UserList({ provider, type, title }: { provider: MyUsersProvider; type: string; title: string }) {
  // Lists of different types can listen to the same provider. Each one reads its own entry of map,
  // so a notification redraws them all but the data stays apart by type.
  useListenable(provider);
  const controller = useRef<CommonRefreshController | null>(null);
  // Created once and kept across redraws, so finish speaks to the same controller that
  // CommonRefresh was given. The hooks above must stay ahead of the empty-list return, because
  // React needs them in the same order on each render.
  controller.current ??= new CommonRefreshController();
  // A type without an entry is treated like an empty list, so the no-data view also stands for a
  // type that has not been filled yet.
  const users = provider.map.get(type) ?? [];
  if (users.length === 0) {
    return (
      <div style={{ flex: 1, position: 'relative', minHeight: 300 }}>
        <CustomNoDataView title="暂无数据" />
      </div>
    );
  }
  // Ends a refresh or a load with its outcome. noMore is true unless hasMore holds exactly true,
  // so a type with no entry in hasMore is reported as having nothing further to load.
  const finish = (ok: boolean) => controller.current?.finishLoad({ success: ok, noMore: provider.hasMore.get(type) !== true });
  return (
    <CommonRefresh
      controller={controller.current}
      onRefresh={async () => finish(await provider.queryUserList(type, false))}
      onLoad={async () => finish(await provider.queryUserList(type, true))}
      child={
        <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }}>
          {users.map((u, i) => (
            <UserItem key={`${u.userId ?? ''}-${i}`} user={u} title={title} />
          ))}
        </div>
      }
    />
  );
}

function showUsersTip(context: BuildContext) {
  showTipDialog({
    context,
    done: '知道了',
    builder: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ ...commonTextStyle({ fontSize: 17, color: '#111111', fontWeight: 'bold' }), textAlign: 'center' }}>用户说明</div>
        <div style={{ ...commonTextStyle({ fontSize: 14, color: '#333333' }), whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>{USERS_TIP.join('\n')}</div>
      </div>
    ),
  });
}

/**
 * The image has an empty alt, so aria-label is the button's only accessible name and must be
 * given.
 */
function IconButton({ name, label, onTap }: { name: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ width: 40, height: 44, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img src={assetUrl(IMAGE_ASSETS + name)} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * Shows both types from one provider. Both lists stay mounted and the inactive one is hidden with
 * display none, so switching tabs keeps each list's controller and starts no request. The tab
 * index picks from USER_TYPES and USER_TITLES alike, so the two arrays must keep the same order.
 */
export function MyUsersPage({ type }: { type: string }) {
  const holder = useRef<MyUsersProvider | null>(null);
  // Runs on the first render only, so later redraws such as a tab change keep the provider and do
  // not query again.
  if (!holder.current) {
    holder.current = new MyUsersProvider();
    holder.current.queryList();
  }
  const p = holder.current;
  const context = useBuildContext();
  // type sets just the starting tab: 'TCO' gives 1 and anything else gives 0. From then on taps
  // and swipes decide.
  const [tab, setTab] = useState(() => initialTab(type));
  // Swiping and the tab buttons share this one state, with the number of titles as the tab count.
  const swipe = useSwipeTabs(USER_TITLES.length, tab, setTab);
  return (
    <CommonPage
      provider={p}
      backgroundColor="#F5F5F5"
      onReload={() => p.queryList()}
      appBar={
        <CommonNavigationBar
          title="我的用户"
          trailing={
            <div style={{ display: 'flex' }}>
              <IconButton name="partner/partner_my_search.png" label="搜索" onTap={() => void pushPage(context, <UserSearchPage type={USER_TYPES[tab]} title={USER_TITLES[tab]} />, 'user_search')} />
              <IconButton name="my_users/question.png" label="用户说明" onTap={() => showUsersTip(context)} />
            </div>
          }
        />
      }
      builder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} {...swipe}>
          <div role="tablist" style={{ display: 'flex', background: '#FFFFFF', height: 44, flexShrink: 0 }}>
            {USER_TITLES.map((t, i) => (
              <button key={t} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)} style={{ flex: 1, position: 'relative', border: 0, background: 'transparent', cursor: 'pointer', ...commonTextStyle({ fontSize: 15, color: i === tab ? '#FD501B' : '#666666' }) }}>
                {t}
                {i === tab ? <CommonUnderlineTabIndicator borderSide={{ color: '#FF7334', width: 3 }} /> : null}
              </button>
            ))}
          </div>
          {USER_TYPES.map((t, i) => (
            <div key={t} style={{ flex: 1, minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}>
              <UserList provider={p} type={t} title={USER_TITLES[i]} />
            </div>
          ))}
        </div>
      )}
    />
  );
}

/**
 * Searches within the type of the tab it was opened from. It has a provider of its own, so results
 * never replace the lists of the page beneath.
 */
export function UserSearchPage({ type, title }: { type: string; title: string }) {
  const holder = useRef<MyUsersProvider | null>(null);
  // Unlike MyUsersPage, nothing is queried on creation; the first request waits for a search.
  holder.current ??= new MyUsersProvider();
  const p = holder.current;
  const input = useRef<HTMLInputElement | null>(null);
  // Common end of the search button and the field's submit. keyword follows the typing, while name
  // is the term taken over when a search starts.
  const search = () => {
    // Takes the focus off the field, which also closes an on-screen keyboard.
    input.current?.blur();
    p.name = p.keyword.trim();
    // A blank input, such as two spaces, trims to an empty string: the toast appears, no request
    // is sent and the listed results stay.
    if (!p.name) {
      showToast(translate(null, 'swap.search_empty'));
      return;
    }
    // Sent as a refresh (false), not as a load of further entries; name was set beforehand so that
    // the provider already holds the new term.
    void p.queryUserList(type, false, { isFirst: true });
  };
  return (
    <CommonPage
      provider={p}
      backgroundColor="#F5F5F5"
      onReload={() => p.queryList()}
      appBar={
        <CommonNavigationBar
          middle={
            <SearchField
              placeholder="输入昵称或手机号码"
              keyword={p.name}
              inputRef={input}
              onChanged={(t) => (p.keyword = t.trim())}
              onSearch={(t) => {
                // The submitted text is stored first because search reads keyword, not its
                // caller's text. ' 138 ' becomes '138' here.
                p.keyword = t.trim();
                search();
              }}
            />
          }
          trailing={<SearchButton onTap={search} />}
        />
      }
      builder={() => <UserList provider={p} type={type} title={title} />}
    />
  );
}
