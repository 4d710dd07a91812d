// The sort and filter panel: drops down from the list's sort and filter bar
// and reports the user's choice to its caller, which closes it.
import { useEffect, useRef } from 'react';
import { CommonPageProvider, LoaderState } from '../../../../components/base_provider';
import { CommonPage } from '../../../../components/common_page/common_page';
import { commonTextStyle } from '../../../../components/common_text_style';
import { cssColor, type ColorLike } from '../../../../components/style_utils';
import { useListenable } from '../../../../platform/change_notifier';
import { RecordModule } from '../../../../record/record_module';
import { screenTitleWidget } from '../../common/common';
import { applySearchParam, ScreenProductType, searchParamRequest, sortNameAt, type ScreenGroup, type ScreenModel } from './screen_model';

/**
 * Shows a sort list or filter chips that unfold below a title bar, and hands each choice to the
 * caller as a ScreenChoice. ScreenPage builds one provider and one PanelAnimation on its first
 * render and starts the animation once mounted; ticks notify the provider, and Panel redraws at
 * the new height. The option lists are the caller's own arrays when given, so a load started here
 * fills them for the caller too. A tap on an option, a tap on the veil and the end of the folding
 * run all reach callBack, and the caller has to unmount the panel in answer.
 */
export interface ScreenChoice {
  choose: boolean;
  type: ScreenProductType;
  index: number;
  screenModel: ScreenModel | null;
}

export type ScreenCallBack = (choice: ScreenChoice) => void;

export type AnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export const PANEL_DURATION_MS = 200;

/** A 0-to-1 value that runs over 200 ms, forward or back, ticking its listener. */
export class PanelAnimation {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private from = 0;

  constructor(
    private readonly onTick: () => void,
    private readonly onStatus: (s: AnimationStatus) => void,
  ) {}

  get isAnimating(): boolean {
    return this.status === 'forward' || this.status === 'reverse';
  }

  forward(): void {
    this.run('forward', 1);
  }

  reverse(): void {
    this.run('reverse', 0);
  }

  /**
   * Starts from the current value and not from an end, so turning round midway does not jump. The
   * run still takes the full 200 ms: reversing at 0.4 gives 0.2 after 100 ms. The old interval is
   * stopped first, so two runs can't write to value at the same time.
   */
  private run(status: 'forward' | 'reverse', to: number): void {
    this.stop();
    this.from = this.value;
    this.startedAt = Date.now();
    this.setStatus(status);
    this.timer = setInterval(() => {
      const t = Math.min(1, (Date.now() - this.startedAt) / PANEL_DURATION_MS);
      this.value = this.from + (to - this.from) * t;
      this.onTick();
      // The last tick has already gone out with the exact end value. The interval is cleared
      // before the status is reported, because "dismissed" makes the caller close the panel and no
      // tick should follow that.
      if (t >= 1) {
        this.stop();
        this.setStatus(to === 1 ? 'completed' : 'dismissed');
      }
    }, 16);
  }

  private setStatus(s: AnimationStatus): void {
    this.status = s;
    this.onStatus(s);
  }

  /**
   * Clears only the interval: value and status stay as they are and no listener is called, so
   * stopping midway does not count as a close. Calling it while idle does nothing.
   */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export class ScreenPageProvider extends CommonPageProvider {
  screenType = ScreenProductType.screenProductTypeCondition;
  callBack: ScreenCallBack | null = null;
  index = 0;
  sortsList: ScreenModel[] = [];
  screenModel: ScreenModel | null = null;
  screenList: ScreenGroup[] = [];
  showTitle: boolean | null = null;
  changeHeight = false;
  status: AnimationStatus | null = null;

  get sortString(): string {
    return sortNameAt(this.sortsList, this.index);
  }

  /**
   * Rows are 46 high and at most seven are shown at once, the rest being reached by scrolling: 3
   * options give 138, and 10 give 322.
   */
  get heightSort(): number {
    return Math.min(this.sortsList.length, 7) * 46;
  }

  /**
   * Allows 80 for each of up to three groups plus a fixed 92: no groups give 92, two give 252, and
   * five give 332 with the rest scrolled.
   */
  get heightCondition(): number {
    return Math.min(this.screenList.length, 3) * 80 + 36 + 56;
  }

  /**
   * A notification also moves the loader to Succeed, which is how querySortList takes its loading
   * layer down, after a failed answer as well.
   */
  override notifyListeners(): void {
    this.loaderContainerProvider.changeLoadState(LoaderState.Succeed);
    super.notifyListeners();
  }

  async querySortList(): Promise<void> {
    this.loaderContainerProvider.changeLoadState(LoaderState.LoadingLayer);
    const result = await searchParamRequest().start();
    // The lists are filled in place even if the panel was closed meanwhile, so the caller still
    // gets the options; only the notification is held back once the provider is disposed.
    applySearchParam(result, this.sortsList, this.screenList);
    if (!this.disposed) this.notifyListeners();
  }

  /** The option that shows as chosen: the chosen one, else the first of the last group, else one named "0". */
  get selectedName(): string | null {
    if (this.screenModel) return this.screenModel.name;
    const last = this.screenList[this.screenList.length - 1];
    if (last && last.list.length > 0) return last.list[0].name;
    return '0';
  }

  closeWithoutChoice(): void {
    // Index 0 is a filler here, not a selection, so receivers must test choose before reading it.
    // Nothing is hidden by this call itself.
    this.callBack?.({ choose: false, type: this.screenType, index: 0, screenModel: this.screenModel });
  }
}

export interface ScreenPageProps {
  type?: ScreenProductType;
  callBack?: ScreenCallBack;
  index?: number | null;
  sortList?: ScreenModel[];
  screenModel?: ScreenModel | null;
  screenList?: ScreenGroup[];
  showTitle?: boolean;
  homePage?: boolean;
  backGroundColor?: ColorLike | null;
}

function Panel({ provider, animation, props }: { provider: ScreenPageProvider; animation: PanelAnimation; props: ScreenPageProps }) {
  useListenable(provider);
  const pageId = props.homePage === false ? 'swap_search' : 'swap_index';
  const sortShown = provider.screenType === ScreenProductType.screenProductTypeSort;
  const full = sortShown ? provider.heightSort : provider.heightCondition;
  // The height follows the animation until the user switches between sort and filter; from then on
  // it is the full height. Five sorts give 230, so halfway through the run the list is 115 high.
  const height = provider.changeHeight ? full : full * animation.value;
  const record = (section: string, option: ScreenModel) => new RecordModule({ pageId, pageSectionId: section, sectionSeatId: option.value ?? '0' });

  // Tapping the tab already open folds or unfolds the panel, but only from rest; taps during a run
  // are ignored. Folding ends in "dismissed", which reports a close to the caller. Tapping the
  // other tab swaps the content at full height without a new run.
  const tapBar = (kind: ScreenProductType) => {
    if (kind === provider.screenType) {
      if (animation.status === 'completed') animation.reverse();
      else if (animation.status === 'dismissed') animation.forward();
      return;
    }
    provider.screenType = kind;
    provider.changeHeight = true;
    provider.notifyListeners();
  };

  const sortRows = (
    <div className="tv-screen-sorts tv-swap-scroll" style={{ height, background: '#FFFFFF', overflowY: 'auto' }}>
      {provider.sortsList.map((option, i) => (
        <div
          key={i}
          role="button"
          className="tv-screen-sort-row"
          data-selected={i === provider.index ? 'true' : 'false'}
          onClick={(e) => {
            // The rows lie inside the veil, whose own click closes the panel. Without this the tap
            // would bubble up and report a close right after the choice.
            e.stopPropagation();
            record('sort', option);
            provider.index = i;
            provider.notifyListeners();
            provider.callBack?.({ choose: true, type: provider.screenType, index: provider.index, screenModel: provider.screenModel });
          }}
          style={{ height: 46, boxSizing: 'border-box', borderBottom: '1px solid #E4E4E4', display: 'flex', alignItems: 'center', padding: '0 15px', cursor: 'pointer' }}
        >
          <span className="tv-ellipsis" style={commonTextStyle({ fontSize: 14, color: i === provider.index ? '#FF7334' : '#666666' })}>
            {option.name ?? ''}
          </span>
        </div>
      ))}
    </div>
  );

  const selected = provider.selectedName;
  const chips = (
    <div className="tv-screen-chips tv-swap-scroll" style={{ height, background: '#FFFFFF', overflowY: 'auto', padding: '0 15px', boxSizing: 'border-box' }}>
      <div style={{ height: 16 }} />
      {provider.screenList.map((group, g) => (
        <div key={g}>
          <div style={commonTextStyle({ fontSize: 14, color: '#666666' })}>{group.title ?? ''}</div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15 }}>
            {group.list.map((option, i) => {
              const usable = option.canUsed === true;
              // Selection goes by name, so options that share the selected name light up together.
              // An option whose canUsed is false or missing does not show as selected.
              const isSelected = usable && option.name === selected;
              const color = !usable ? '#B7B7B7' : isSelected ? '#FF7334' : '#B5B5B5';
              return (
                <button
                  key={i}
                  type="button"
                  className="tv-plain-button tv-screen-chip"
                  data-selected={isSelected ? 'true' : 'false'}
                  aria-disabled={usable ? undefined : true}
                  onClick={(e) => {
                    e.stopPropagation();
                    record('filter', option);
                    // The chip is marked aria-disabled but not disabled, so it still gets clicks:
                    // a tap on an unusable option is recorded and kept from closing the panel, and
                    // then ends here.
                    if (option.canUsed !== true) return;
                    console.log(option.name ?? '');
                    provider.screenModel = option;
                    provider.notifyListeners();
                    provider.callBack?.({ choose: true, type: provider.screenType, index: provider.index, screenModel: provider.screenModel });
                  }}
                  style={{
                    height: 30,
                    padding: '0 16px',
                    borderRadius: 15,
                    border: `1px solid ${!usable ? '#E8E8E8' : isSelected ? '#FF7334' : '#B5B5B5'}`,
                    background: usable ? '#FFFFFF' : '#E8E8E8',
                    ...commonTextStyle({ fontSize: 14, color }),
                  }}
                >
                  {option.name ?? ''}
                </button>
              );
            })}
          </div>
          <div style={{ height: 20 }} />
        </div>
      ))}
    </div>
  );

  return (
    <div className="tv-screen-page" data-type={provider.screenType} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', zIndex: 20 }}>
      <div style={{ height: 56, flexShrink: 0, background: cssColor(props.backGroundColor ?? undefined, 'transparent') }}>
        {screenTitleWidget({
          callBack: tapBar,
          sortString: provider.sortString,
          screenString: provider.screenModel?.name ?? '',
          backGroundColor: props.backGroundColor ?? undefined,
          showTitle: provider.showTitle === true,
          showSort: sortShown,
          showScreen: !sortShown,
        })}
      </div>
      <div className="tv-screen-veil" role="button" aria-label="关闭筛选" onClick={() => provider.closeWithoutChoice()} style={{ flex: 1, minHeight: 0, background: 'rgba(0, 0, 0, 0.5)', overflow: 'hidden' }}>
        {sortShown ? sortRows : chips}
      </div>
    </div>
  );
}

export function ScreenPage(props: ScreenPageProps) {
  const holder = useRef<{ provider: ScreenPageProvider; animation: PanelAnimation } | null>(null);
  // Built once and kept in the ref, so later renders reuse the same provider and animation.
  // Changes to type, index or the list props after the first render are therefore not picked up;
  // the caller mounts the panel anew for each opening.
  if (!holder.current) {
    const provider = new ScreenPageProvider();
    const animation = new PanelAnimation(
      () => provider.notifyListeners(),
      (s) => {
        provider.status = s;
        if (s === 'dismissed') provider.closeWithoutChoice();
      },
    );
    // The caller's own list objects, not copies: options loaded here fill the caller's lists.
    provider.screenType = props.type ?? ScreenProductType.screenProductTypeSort;
    provider.screenList = props.screenList ?? [];
    provider.screenModel = props.screenModel ?? null;
    provider.sortsList = props.sortList ?? [];
    provider.showTitle = props.showTitle ?? false;
    const i = props.index;
    // An index outside the list falls back to 0: with five sorts, 2 stays 2 and 7 becomes 0. With
    // an empty list the result is 0 as well, even if options are loaded later.
    provider.index = typeof i === 'number' && i >= 0 && i < provider.sortsList.length ? i : 0;
    provider.changeHeight = false;
    holder.current = { provider, animation };
  }
  const { provider, animation } = holder.current;
  // The caller's callback may change between builds; the newest one answers.
  provider.callBack = props.callBack ?? null;
  useEffect(() => {
    const sort = provider.screenType === ScreenProductType.screenProductTypeSort;
    // Options are requested only when the kind about to be shown has none; one answer fills both
    // sorts and filters.
    if ((sort && provider.sortsList.length === 0) || (!sort && provider.screenList.length === 0)) void provider.querySortList();
    animation.forward();
    // Without this the interval would go on notifying the provider after the panel is gone, for
    // instance when an option is tapped while it is still unfolding.
    return () => animation.stop();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div className="tv-screen-frame" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <CommonPage provider={provider} backgroundColor="transparent" builder={() => <Panel provider={provider} animation={animation} props={props} />} />
    </div>
  );
}
