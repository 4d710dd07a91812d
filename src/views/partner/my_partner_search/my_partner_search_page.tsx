// The partner search: one list of the partner page searched by name or
// company name, with its own state holder.
import { useRef } from 'react';
import { CommonPage } from '../../../components/common_page/common_page';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { MyPartnerList } from '../components/partner_list';
import { listTypeFromName } from '../components/partner_models';
import { SearchButton, SearchField } from '../components/search_field';
import { MyPartnerProvider } from '../my_partner/provider';
import { CustomNoDataView } from '../../../components/loader_container/loader_container';

export interface MyPartnerSearchPageProps {
  searchType: string;
  isPersonalPartner: string;
}

export function MyPartnerSearchPage({ searchType, isPersonalPartner }: MyPartnerSearchPageProps) {
  // A name with no matching list type leaves this without a value. That turns off both the request
  // in search and the list in the builder, which then shows the empty view.
  const type = listTypeFromName(searchType);
  const holder = useRef<MyPartnerProvider | null>(null);
  // The ref keeps one provider for the life of the mounted page, so the typed name and the loaded
  // list survive re-renders.
  if (!holder.current) {
    holder.current = new MyPartnerProvider();
    // Only the exact string '1' sets the limit. With another value the provider keeps its own
    // default.
    if (isPersonalPartner === '1') holder.current.partnerLimit = 1;
  }
  const p = holder.current;
  const input = useRef<HTMLInputElement | null>(null);

  // The field, the search button and the page's reload all run this, so the empty check holds for
  // each of them.
  const search = () => {
    input.current?.blur();
    // The check comes after the blur and before the request, so an empty name drops the focus,
    // shows the toast and sends nothing.
    if (!p.searchName.trim()) {
      showToast(translate(null, 'swap.search_empty'));
      return;
    }
    // A list type the page does not know has no request path: nothing is sent.
    if (!type) return;
    void p.reloadList(type, { isInit: true });
  };

  return (
    <CommonPage
      provider={p}
      onReload={search}
      appBar={
        <CommonNavigationBar
          middle={
            <SearchField
              placeholder="输入姓名,公司名称等关键词"
              keyword={p.searchName}
              inputRef={input}
              focusAfterMs={200}
              onChanged={(t) => (p.searchName = t.trim())}
              onSearch={search}
            />
          }
          trailing={<SearchButton onTap={search} />}
        />
      }
      builder={() => (type ? <MyPartnerList type={type} searchMode /> : <CustomNoDataView title="暂无伙伴" />)}
    />
  );
}
