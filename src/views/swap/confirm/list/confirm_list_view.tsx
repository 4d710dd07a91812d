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

/**
 * A card's key is its deal, status and time-out, never its place: a deletion
 * or a reload leaves the other cards' count-downs running, and a deal that
 * comes back with a new status or time-out starts the new count-down. A key
 * that a garbled answer repeats gets the count of its repeats behind it.
 */
function cardKeys(list: readonly SwapConfirmListItem[]): string[] {
  const seen = new Map<string, number>();
  return list.map((item) => {
    const key = JSON.stringify([item.id, item.status, item.timeout]);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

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
  const keys = cardKeys(list);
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
                <div key={keys[i]} style={{ marginTop: 15 }}>
                  <SwapConfirmListItemWidget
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
