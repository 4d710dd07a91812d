// The state holders of the pages.
import { ChangeNotifier } from '../platform/change_notifier';
import { isEmpty, getLength } from '../utils/safe';
import type { ResultModel } from '../utils/network/result_model';

export enum LoaderState {
  Loading = 'Loading',
  LoadingLayer = 'LoadingLayer',
  Succeed = 'Succeed',
  Failed = 'Failed',
  NoData = 'NoData',
  NoAction = 'NoAction',
}

/** What a holder hands its pull-to-refresh control (see CommonRefresh). */
export interface RefreshControllerLike {
  /**
   * noMore is the inverse of the haveMore that changeRefreshController receives, so a load that
   * may continue passes false.
   */
  finishLoad(options: { success?: boolean; noMore?: boolean }): void;
  resetLoadState(): void;
}

export class BaseProvider extends ChangeNotifier {
  /**
   * Divisor in getPage, so it must equal the number of rows requested per page and must not be
   * zero.
   */
  pageSize = 10;

  /** The number of the next page to request. */
  getPage(list: unknown): number {
    if (isEmpty(list)) return 1;
    // Only full pages count: with a pageSize of 10, 7 rows give page 1, 20 rows give page 3, and
    // 25 rows also give page 3.
    return Math.floor(getLength(list) / this.pageSize) + 1;
  }

  /**
   * After a load of further rows the control gets both the outcome and the end mark. After a
   * refresh it is reset only when more rows exist; isSuccess plays no part there, and without more
   * rows no call is made.
   */
  changeRefreshController(controller: RefreshControllerLike | null | undefined, isLoad: boolean, isSuccess: boolean, haveMore: boolean): void {
    if (!controller) return;
    if (isLoad) controller.finishLoad({ success: isSuccess, noMore: !haveMore });
    else if (haveMore) controller.resetLoadState();
  }
}

export class LoaderContainerProvider extends BaseProvider {
  loaderState: LoaderState;

  constructor(state: LoaderState = LoaderState.NoAction) {
    super();
    this.loaderState = state;
  }

  changeLoadState(state: LoaderState): void {
    // Stored before notifying, so listeners read the new state. Setting the same state again still
    // notifies.
    this.loaderState = state;
    this.notifyListeners();
  }

  loading(): void {
    this.changeLoadState(LoaderState.Loading);
  }
  loadingLayer(): void {
    this.changeLoadState(LoaderState.LoadingLayer);
  }
  success(): void {
    this.changeLoadState(LoaderState.Succeed);
  }
  failed(): void {
    this.changeLoadState(LoaderState.Failed);
  }
  noData(): void {
    this.changeLoadState(LoaderState.NoData);
  }
  noAction(): void {
    this.changeLoadState(LoaderState.NoAction);
  }
}

export class CommonPageProvider extends BaseProvider {
  readonly loaderContainerProvider: LoaderContainerProvider;

  constructor() {
    super();
    this.pageSize = 10;
    // Runs before a subclass's field initialisers, so an override of defaultLoaderState that reads
    // such a field would see undefined.
    this.loaderContainerProvider = new LoaderContainerProvider(this.defaultLoaderState());
  }

  /** Called during construction: answer a fixed value. */
  defaultLoaderState(): LoaderState {
    return LoaderState.NoAction;
  }

  /**
   * Success with an empty list still ends in Succeed; a page that wants the empty view calls
   * noData itself.
   */
  loadingComplete(result: ResultModel): void {
    if (result.isSuccess) this.loaderContainerProvider.success();
    else this.loaderContainerProvider.failed();
  }

  override dispose(): void {
    // This holder created the loader's notifier, so it also ends it, before its own.
    this.loaderContainerProvider.dispose();
    super.dispose();
  }
}
