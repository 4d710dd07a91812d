// The pull-to-refresh list of deal cards that the confirmation area, the
// swap-info tabs and the swap-help tabs share; each card keyed by its deal.
import type { ReactNode } from 'react';
import type { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import { CommonRefresh } from '../../../../components/refresh/common_refresh';
import { useListenable } from '../../../../platform/change_notifier';
import type { SwapConfirmListItem } from '../model/swap_confirm_list_item';
import type { SwapStatus } from '../swap_status';
import type { ConfirmListProvider } from './confirm_list_provider';
import { SwapConfirmListItemWidget } from './swap_confirm_list_item_widget';

export interface ConfirmListViewProps {
  provider: ConfirmListProvider;
  controller: CommonRefreshController;
  header?: ReactNode;
  empty?: ReactNode;
  useCommonAction: boolean;
  onTap: (item: SwapConfirmListItem, index: number) => void;
  action?: (item: SwapConfirmListItem, index: number, status: SwapStatus) => void;
  /** The status button does only its own order-page jump (the help lists). */
  buttonOnly?: boolean;
}

export function ConfirmListView({ provider, controller, header, empty, useCommonAction, onTap, action, buttonOnly = false }: ConfirmListViewProps) {
  useListenable(provider);
  const list = provider.dataList;
  return (
    <CommonRefresh
      controller={controller}
      onRefresh={async () => {
        const ok = await provider.loadData({ isRefresh: true });
        if (ok) controller.resetLoadState();
      }}
      onLoad={async () => {
        const ok = await provider.loadData({ isRefresh: false });
        controller.finishLoad({ success: ok, noMore: ok && !provider.haveMore });
      }}
      child={
        <div className="tv-confirm-list" style={{ padding: '0 15px 15px' }}>
          {header}
          {list.length === 0
            ? empty
            : list.map((item, i) => (
                <div key={`${item.id ?? 'none'}:${i}`} style={{ marginTop: 15 }}>
                  <SwapConfirmListItemWidget
                    key={item.id ?? `none-${i}`}
                    model={item}
                    useCommonAction={useCommonAction}
                    onTap={() => onTap(item, i)}
                    action={buttonOnly ? undefined : (status) => (action ? action(item, i, status) : onTap(item, i))}
                    countdownFinished={() => void provider.loadData({ isRefresh: true })}
                  />
                </div>
              ))}
        </div>
      }
    />
  );
}
