// The gallery's one page: every common component in its states.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../src/platform/container';
import { ChangeNotifier, useListenable } from '../src/platform/change_notifier';
import { CommonPage } from '../src/components/common_page/common_page';
import { CommonPageProvider, LoaderContainerProvider, LoaderState } from '../src/components/base_provider';
import { LoaderContainer } from '../src/components/loader_container/loader_container';
import { CommonNavigationBar } from '../src/components/common_navigation_bar';
import { CommonTextField, FilteringTextInputFormatter, TextEditingController } from '../src/components/common_text_field';
import { CommonBtn, bottomButtonWidget } from '../src/components/common_btn';
import { CommonImage, LoadType } from '../src/components/common_image';
import { CommonCheckBox, CommonNoChangeCheckBox } from '../src/components/common_check_box';
import { AndroidTextView, CommonUnderlineTabIndicator, DefaultLeftRight } from '../src/components/common_widgets';
import { BannerWidget } from '../src/components/banner_widget';
import { CommonAlertStyle, dialogTitle, showAlertDialog, showTipDialog } from '../src/components/dialog/common_dialog';
import { showBottomOptions } from '../src/components/dialog/bottom_options';
import { showCommonPayPassword } from '../src/components/pay_password/common_pay_password';
import { showAddressPicker, setAddressAssetLoader } from '../src/components/address/address_picker';
import { CommonSystemPrompt } from '../src/components/common_system_prompt';
import { CommonRefresh, CommonRefreshController } from '../src/components/refresh/common_refresh';
import { commonTextStyle } from '../src/components/common_text_style';
import { Application } from '../src/routers/application';

/** What the components reported, for the reader and for the end-to-end test. */
export const galleryLog: string[] = [];
/**
 * Callbacks from all over the gallery end here. galleryLog is a plain array, so pushing to it
 * redraws nothing by itself; the notifier is what tells LogView to render again.
 */
class LogNotifier extends ChangeNotifier {
  add(line: string): void {
    // The push comes before the notification, so a listener that reads galleryLog while being
    // notified already finds the new line.
    galleryLog.push(line);
    this.notifyListeners();
  }
}
/**
 * One instance for the whole module: lines written by the sections, by the demo list's provider
 * and through galleryNote reach the same listeners.
 */
const logNotifier = new LogNotifier();
const log = (line: string) => logNotifier.add(line);
/**
 * Lets code outside the components write a line that is also shown on the page. Pushing to the
 * exported array directly would store the line but leave LogView as it was.
 */
export const galleryNote = log;

/**
 * Adds nothing to its base: the gallery page keeps no data of its own, but CommonPage is handed a
 * provider here as on any page.
 */
class GalleryProvider extends CommonPageProvider {}

/**
 * The id ends up in the data-section attribute, which gives a selector that doesn't depend on the
 * Chinese title.
 */
function Section({ title, children, id }: { title: string; children?: ReactNode; id: string }) {
  return (
    <section data-section={id} style={{ marginBottom: 12, background: '#FFFFFF' }}>
      <h2 style={{ margin: 0, padding: '10px 15px', background: '#F8F8F8', ...commonTextStyle({ fontSize: 13, color: '#999999', fontWeight: 400 }) }}>{title}</h2>
      <div style={{ padding: '10px 0' }}>{children}</div>
    </section>
  );
}

function Row({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', padding: '6px 15px' }}>{children}</div>;
}

/**
 * The id becomes the data-testid of the button, so renaming one changes what a test has to look
 * for, while the label can change freely.
 */
function GalleryButton({ id, label, onTap }: { id: string; label: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={id} onClick={onTap} style={{ border: '1px solid #FF7334', color: '#FF7334', background: '#FFFFFF', borderRadius: 2, padding: '6px 10px', fontSize: 13 }}>
      {label}
    </button>
  );
}

function LogView() {
  // Without this subscription the view would keep its old lines, because galleryLog is mutated in
  // place and is neither state nor a prop.
  useListenable(logNotifier);
  // The key of a line is its index in the whole log, not in this slice. With 10 lines the slice
  // holds indexes 6 to 9 and the keys are 10 - 4 + i, again 6 to 9; with 2 lines they are 0 and 1.
  // Two equal texts therefore get different keys, and a line keeps its element as it moves up.
  const last = galleryLog.slice(-4);
  return (
    <div data-testid="gallery-log" style={{ padding: '6px 15px', minHeight: 40, ...commonTextStyle({ fontSize: 12, color: '#666666' }) }}>
      {last.length ? last.map((l, i) => <div key={galleryLog.length - last.length + i}>{l}</div>) : <div>回调的结果显示在这里</div>}
    </div>
  );
}

function Bars() {
  // Only the page's own bar stands under the status bar; these samples sit mid-page.
  return (
    <div className="gallery-bars">
      <style>{'.gallery-bars .tv-nav-bar { padding-top: 0; }'}</style>
      <CommonNavigationBar />
      <div style={{ height: 6 }} />
      <CommonNavigationBar title="标题" trailing={<span style={{ padding: '0 15px', ...commonTextStyle({ fontSize: 15, color: '#FF7334' }) }}>保存</span>} />
      <div style={{ height: 6 }} />
      <CommonNavigationBar title="深色的导航栏" backgroundColor="#FF7334" titleColor="#FFFFFF" brightness="dark" />
      <div style={{ height: 6 }} />
      <CommonNavigationBar
        automaticallyImplyLeading={false}
        middle={
          <div style={{ width: '100%', margin: '0 0 0 15px', background: '#F5F5F5', borderRadius: 15 }}>
            <CommonTextField placeholder="搜索商品" padding={{ left: 12, right: 12, top: 6, bottom: 6 }} clearButtonMode="editing" textInputAction="search" />
          </div>
        }
        trailing={<span style={{ padding: '0 15px', ...commonTextStyle({ fontSize: 15, color: '#222222' }) }}>取消</span>}
      />
    </div>
  );
}

function Fields() {
  // The ref keeps the controller of the first render, so the typed text survives later ones;
  // controllers built by the argument on later renders are dropped. The read-only field below does
  // the same inside its JSX, which is allowed because that hook runs on each render in the same
  // order.
  const phone = useRef(new TextEditingController()).current;
  return (
    <>
      <DefaultLeftRight left="手机号" right={<CommonTextField controller={phone} placeholder="请输入手机号码" keyboardType="phone" maxLength={11} inputFormatters={[FilteringTextInputFormatter.digitsOnly]} clearButtonMode="editing" />} />
      <DefaultLeftRight left="密码" right={<CommonTextField placeholder="请输入登录密码" obscureText maxLength={16} />} />
      <DefaultLeftRight left="备注" height="auto" right={<CommonTextField placeholder="多行输入，最多 3 行" maxLines={3} minLines={1} />} />
      <DefaultLeftRight left="只读" right={<CommonTextField controller={useRef(new TextEditingController({ text: '不能修改' })).current} readOnly />} />
    </>
  );
}

function Buttons() {
  // bottomButtonWidget is called as a function that returns the element, not used as a tag. The
  // second call passes no submitCallBack, so a tap on it writes no line to the log.
  return (
    <>
      <CommonBtn height={44} margin={{ left: 30, right: 30, top: 10 }} onTap={() => log('CommonBtn: tapped')} />
      <CommonBtn title="白色描边" height={44} margin={{ left: 30, right: 30, top: 10 }} color="#FFFFFF" side={{ color: '#CCCCCC', width: 1 }} titleTextStyle={commonTextStyle({ fontSize: 16, color: '#222222' })} />
      <Row>
        <CommonBtn title="小按钮" width={80} height={30} titleTextStyle={commonTextStyle({ fontSize: 13, color: '#FFFFFF' })} />
        <CommonBtn title="" width={80} height={30} color="#CCCCCC" />
      </Row>
      <div style={{ height: 10 }} />
      <div data-testid="bottom-bar">{bottomButtonWidget({ submitCallBack: () => log('bottomButtonWidget: tapped') })}</div>
      <div style={{ height: 10 }} />
      {bottomButtonWidget({ title: '没有阴影', showShadow: false, backgroundColor: '#222222' })}
    </>
  );
}

function CheckBoxes() {
  // Belongs to the middle box alone, which is handed a new value because its callback stores what
  // it reports. The first box gets a constant false as its value and just logs the changes. The
  // last one is also passed false on each render, and its callback stores nothing, so a tap never
  // changes the value it is given.
  const [fixed, setFixed] = useState(false);
  return (
    <Row>
      <CommonCheckBox value={false} label="自管状态" onChanged={(v) => log(`CommonCheckBox: ${v}`)} />
      <span style={commonTextStyle({ fontSize: 14, color: '#666666' })}>自管状态</span>
      <CommonNoChangeCheckBox value={fixed} label="由调用方决定" onChanged={(v) => setFixed(v)} />
      <span style={commonTextStyle({ fontSize: 14, color: '#666666' })}>由调用方决定</span>
      <CommonNoChangeCheckBox value={false} label="忽略回调" onChanged={() => log('CommonNoChangeCheckBox: ignored')} />
      <span style={commonTextStyle({ fontSize: 14, color: '#666666' })}>忽略回调</span>
    </Row>
  );
}

function Images() {
  // The Network samples name files relative to the image address that main.tsx points at the
  // gallery's own folder. One names a file meant to be absent, to show the failed state; adding a
  // picture with that name would spoil the sample.
  return (
    <Row>
      <CommonImage pathname="successful_operation.png" width={44} height={44} />
      <CommonImage pathname="banner_1.jpg" type={LoadType.Network} width={88} height={44} fit="cover" />
      <CommonImage pathname="no_such_picture.png" type={LoadType.Network} width={44} height={44} fit="cover" />
      <CommonImage pathname="" type={LoadType.Network} isHead isOval width={44} height={44} />
      <CommonImage pathname="banner_2.jpg" type={LoadType.Network} isOval width={44} height={44} fit="cover" onTap={() => log('CommonImage: tapped')} />
      <CommonImage pathname="back_defult.png" width={22} height={22} color="#FF7334" />
    </Row>
  );
}

function Tabs() {
  const [selected, setSelected] = useState(0);
  // The widths differ on purpose of the sample: the indicator can be seen under tabs of 120, 60
  // and 100. "as const" keeps each entry a pair of label and number; without it both parts would
  // be typed as string or number.
  const tabs = [
    ['推荐', 120],
    ['我的心愿', 60],
    ['报价', 100],
  ] as const;
  // The text colour, aria-selected and the indicator all come from the same comparison with
  // selected, so they can't disagree, and exactly one tab is marked, the first one to begin with.
  return (
    <div style={{ display: 'flex', height: 44, padding: '0 15px' }}>
      {tabs.map(([label, width], i) => (
        <div key={label} role="tab" aria-selected={i === selected} onClick={() => setSelected(i)} style={{ position: 'relative', width, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', ...commonTextStyle({ fontSize: 15, color: i === selected ? '#FF7334' : '#222222' }) }}>
          {label}
          {i === selected ? <CommonUnderlineTabIndicator borderSide={{ color: '#FF7334', width: 3 }} insets={{ left: 0, top: 0, right: 0, bottom: 7 }} /> : null}
        </div>
      ))}
    </div>
  );
}

function Loader() {
  // This provider is separate from the one of the gallery page, so switching states here covers
  // the framed box below and not the whole page.
  const holder = useRef(new LoaderContainerProvider()).current;
  // Needed for the state name printed in the box, which is read from the holder during render. The
  // buttons change the holder, not React state.
  useListenable(holder);
  // The buttons are made from the values of LoaderState, so a state added there gets its button
  // without a change here. The box is positioned and clips its overflow to hold the layer within
  // its 260 pixels. Tapping reload just logs; the state stays until another button is tapped.
  return (
    <>
      <Row>
        {Object.values(LoaderState).map((s) => (
          <GalleryButton key={s} id={`loader-${s}`} label={s} onTap={() => holder.changeLoadState(s)} />
        ))}
      </Row>
      <div style={{ position: 'relative', height: 260, margin: '0 15px', border: '0.5px solid #F0F0F0', overflow: 'hidden' }}>
        <div style={{ padding: 15, ...commonTextStyle({ fontSize: 14, color: '#222222' }) }}>页面内容（{holder.loaderState}）</div>
        <LoaderContainer provider={holder} onReload={() => log('loader: reload tapped')} />
      </div>
    </>
  );
}

/**
 * Imitates a paged server for the refresh list. Both refresh and load wait for fetchPage, update
 * the items, report the outcome to the refresh controller and then notify the listeners.
 */
class DemoListProvider extends CommonPageProvider {
  items: number[] = [];
  /**
   * A one-shot switch set by the button in the bar. It is a plain field and setting it notifies
   * nobody, so nothing is redrawn until the next request reads it.
   */
  failNext = false;
  readonly controller = new CommonRefreshController();
  private readonly totalPage = 4;

  /**
   * Answers after 600 ms. A failure is an ordinary answer with ok false, not a rejected promise,
   * so the callers need no catch and still learn which page was asked for.
   */
  private fetchPage(page: number): Promise<{ ok: boolean; items: number[]; pageNum: number }> {
    // The flag is read and cleared before the wait, so it hits just this request: one that starts
    // during the 600 ms already finds it false.
    const fail = this.failNext;
    this.failNext = false;
    log(`list: asking page ${page}`);
    // Rows are numbered on from page to page. If pageSize is 10, page 1 gives 1 to 10 and page 2
    // gives (2 - 1) * 10 + 0 + 1 = 11 up to 20. RefreshBody uses these numbers as keys, so they
    // must not repeat across pages.
    return new Promise((r) => setTimeout(() => r({ ok: !fail, items: fail ? [] : Array.from({ length: this.pageSize }, (_, i) => (page - 1) * this.pageSize + i + 1), pageNum: page }), 600));
  }

  /**
   * Replaces the list with page 1. When the request fails, the old rows stay on the screen.
   */
  async refresh(): Promise<void> {
    const answer = await this.fetchPage(1);
    if (answer.ok) this.items = answer.items;
    // The last argument says whether more pages follow: 1 < 4 is true here, and in load it turns
    // false at page 4, since 4 < 4 fails. The second argument is what tells a refresh (false) from
    // a load (true).
    this.changeRefreshController(this.controller, false, answer.ok, answer.pageNum < this.totalPage);
    this.notifyListeners();
  }

  async load(): Promise<void> {
    // The page to ask for is worked out from the items held. A failed load adds none, so the next
    // attempt hands getPage the same list again.
    const answer = await this.fetchPage(this.getPage(this.items));
    // Appends by building a new array, leaving the one that an earlier render used untouched.
    if (answer.ok) this.items = [...this.items, ...answer.items];
    this.changeRefreshController(this.controller, true, answer.ok, answer.pageNum < this.totalPage);
    this.notifyListeners();
  }

  /**
   * The controller is created by this provider, so it is released here as well, before the base
   * class winds up its own part.
   */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

function RefreshListPage() {
  const p = useRef<DemoListProvider | null>(null);
  // Created behind a check instead of as the argument of useRef, which would build a provider and
  // its controller on each render just to drop them.
  if (!p.current) p.current = new DemoListProvider();
  const provider = p.current;
  // Asks for the first page once the component is mounted; the list starts empty. The provider
  // never changes during the life of the page, so later renders don't ask again.
  useEffect(() => {
    void provider.refresh();
  }, [provider]);
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title="刷新列表" trailing={<button type="button" data-testid="list-fail-next" onClick={() => (provider.failNext = true)} style={{ border: 0, background: 'none', padding: '0 15px', ...commonTextStyle({ fontSize: 14, color: '#FF7334' }) }}>下次失败</button>} />}
      builder={() => <RefreshBody provider={provider} />}
    />
  );
}

/**
 * A component of its own so that it can subscribe to the provider: a notification redraws the rows
 * without RefreshListPage having to render.
 */
function RefreshBody({ provider }: { provider: DemoListProvider }) {
  useListenable(provider);
  return (
    <CommonRefresh
      controller={provider.controller}
      onRefresh={() => provider.refresh()}
      onLoad={() => provider.load()}
      child={provider.items.map((n) => (
        <div key={n} className="gallery-row" style={{ height: 80, padding: '0 15px', display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #F0F0F0', ...commonTextStyle({ fontSize: 14, color: '#222222' }) }}>
          第 {n} 行
        </div>
      ))}
    />
  );
}

function Overlays() {
  // Taken during render because a hook can't be called inside a tap handler; the handlers below
  // close over it to open their dialogs, sheets and pages.
  const context = useBuildContext();
  // The pay password callback logs the number of digits and not the digits, because the log is
  // shown on the page and handed out by window.__gallery.log. Keep it so when editing. In the long
  // options list, index 3, shown as row 4, carries the text that overflows two lines.
  return (
    <>
      <Row>
        <GalleryButton
          id="open-alert"
          label="确认对话框"
          onTap={() =>
            showAlertDialog({
              context,
              builder: () => dialogTitle({ text: '确定要清空搜索历史吗？' }),
              // An action runs in place of closing: close first, then do the work.
              doneAction: () => {
                Application.router.pop(context);
                log('alert: done');
              },
            })
          }
        />
        <GalleryButton
          id="open-alert-custom"
          label="确认对话框（Custom）"
          onTap={() =>
            showAlertDialog({
              context,
              style: CommonAlertStyle.Custom,
              builder: () => dialogTitle({ text: '把这件商品加入心愿池？' }),
              done: '加入',
              // Unlike the alert above, this action doesn't pop the route, so a tap writes its
              // line and leaves the dialog open.
              doneAction: () => log('alert custom: done (stays open)'),
            })
          }
        />
        <GalleryButton id="open-tip" label="提示对话框" onTap={() => showTipDialog({ context, builder: () => dialogTitle({ text: '支付密码错误，请重试' }), done: '我知道了' })} />
        <GalleryButton id="open-tip-locked" label="提示（点外部不关闭）" onTap={() => showTipDialog({ context, easyRemove: false, style: CommonAlertStyle.Custom, builder: () => dialogTitle({ text: '只有按钮或返回键能关闭' }) })} />
      </Row>
      <Row>
        <GalleryButton id="open-options" label="底部选项" onTap={() => void showBottomOptions({ context, optionsList: ['拍照', '从相册选择'], callBack: (i, t) => log(`options: ${i} ${t}`) })} />
        <GalleryButton
          id="open-options-long"
          label="底部选项（20 行，靠左）"
          onTap={() => void showBottomOptions({ context, isShowCenter: false, optionsList: Array.from({ length: 20 }, (_, i) => `选项 ${i + 1}${i === 3 ? '：一段很长很长的文字，超过两行时会在末尾显示省略号，一段很长很长的文字，超过两行时会在末尾显示省略号' : ''}`), callBack: (i, t) => log(`options: ${i} ${t}`) })}
        />
        <GalleryButton id="open-pay" label="支付密码" onTap={() => showCommonPayPassword({ context, inputEnd: (pw) => log(`pay password: inputEnd with ${pw.length} digits`) })} />
      </Row>
      <Row>
        <GalleryButton id="open-address" label="地址选择" onTap={() => showAddressPicker({ context, chooseDone: (m) => log(`address: ${m.province} ${m.city} ${m.district} (${m.districtCode ?? '-'})`) })} />
        <GalleryButton id="open-address-preset" label="地址选择（预选）" onTap={() => showAddressPicker({ context, province: '广东省', city: '深圳市', area: '南山区', chooseDone: (m) => log(`address: ${m.province} ${m.city} ${m.district}`) })} />
        <GalleryButton
          id="open-address-failing"
          label="地址选择（读取失败）"
          onTap={() => {
            // Lives in the handler, so each tap starts over with a refused first read.
            let first = true;
            // Installed before the picker is opened, so that the picker's read goes through it.
            // The first call throws and the second delivers the data. If the picker is closed
            // without a retry, this loader stays installed with first already false, and the next
            // read through it succeeds.
            setAddressAssetLoader(async () => {
              if (first) {
                first = false;
                throw new Error('the gallery refuses the first read');
              }
              // The loader takes itself out before it fetches, so it serves no reads after this
              // one, even if the fetch below fails.
              setAddressAssetLoader(null);
              // The path starts from BASE_URL, as the locale folder in main.tsx does, so that it
              // still resolves when the gallery isn't served from the root.
              const r = await fetch(`${import.meta.env.BASE_URL}assets/address/city.json`);
              return r.json();
            });
            showAddressPicker({ context, chooseDone: (m) => log(`address: ${m.province} ${m.city} ${m.district}`) });
          }}
        />
      </Row>
      <Row>
        <GalleryButton
          id="open-prompt"
          label="结果页（不能返回）"
          onTap={() =>
            void context.stack.push(
              <CommonSystemPrompt
                title="报价成功"
                iconImageName="successful_operation.png"
                topMsg="报价已发送，请等待对方确认"
                topBtnTitle="查看报价"
                topBtnOnTap={() => log('prompt: top')}
                bottomBtnTitle="返回画廊"
                bottomBtnOnTap={() => {
                  log('prompt: bottom');
                  // Looked up at the moment of the tap, when the prompt is the top entry as long
                  // as nothing was opened over it. The check covers a stack without a top entry.
                  const top = context.stack.top;
                  if (top) context.stack.remove(top);
                }}
              />,
              { name: 'system_prompt' },
            )
          }
        />
      </Row>
    </>
  );
}

function OpenListButton() {
  // Each tap pushes a new RefreshListPage element, so the list opens with its own provider, no
  // rows, a fresh request for page 1 and the failure switch off.
  const context = useBuildContext();
  return <GalleryButton id="open-list" label="打开列表页" onTap={() => void context.stack.push(<RefreshListPage />, { name: 'refresh_list' })} />;
}

/**
 * The root of the gallery's route stack. Each section is a component that holds its own state and
 * subscriptions, so ticking a box or logging a line doesn't need this page to render. When the
 * page is closed, main.tsx opens a new one, while the log lives on in the module.
 */
export function GalleryPage() {
  const context = useBuildContext();
  const provider = useRef(new GalleryProvider()).current;
  // Runs again if the context changes, so that a new entry gets the handler too; a reopened
  // gallery mounts afresh and sets it on its own entry. The check is there because a context may
  // come without an entry.
  useEffect(() => {
    // The gallery is the bottom page: a back with nothing open stays here.
    if (context.entry) context.entry.willPop = () => false;
  }, [context]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      isAutoLoseFocus
      appBar={<CommonNavigationBar title="组件画廊" automaticallyImplyLeading={false} />}
      builder={() => (
        <div data-testid="gallery">
          <LogView />
          <Section id="overlays" title="对话框与底部弹层">
            <Overlays />
          </Section>
          <Section id="bars" title="导航栏">
            <Bars />
          </Section>
          <Section id="fields" title="输入框">
            <Fields />
          </Section>
          <Section id="buttons" title="按钮">
            <Buttons />
          </Section>
          <Section id="checkboxes" title="勾选框">
            <CheckBoxes />
          </Section>
          <Section id="images" title="图片（本地、网络、失败、头像、圆形、着色）">
            <Images />
          </Section>
          <Section id="rows" title="行与标签指示条">
            <DefaultLeftRight left="左右行" right={<span style={commonTextStyle({ fontSize: 14, color: '#999999' })}>右侧内容</span>} />
            <DefaultLeftRight.custom color="#FFF6F2" mainAxisAlignment="spaceBetween" onTap={() => log('DefaultLeftRight.custom: tapped')}>
              <span>自定义行</span>
              <span>可点击</span>
            </DefaultLeftRight.custom>
            <div style={{ padding: '0 15px' }}>
              <AndroidTextView leading={<CommonImage pathname="check_box_select.png" width={16} height={16} />} leadingGap={5} text="图片和文字" trailingGap={5} trailing={<span>›</span>} onTap={() => log('AndroidTextView: tapped')} />
            </div>
            <Tabs />
          </Section>
          <Section id="banner" title="轮播图">
            <BannerWidget height={144} imagePath={['banner_1.jpg', 'banner_2.jpg', 'banner_3.jpg']} selectedColor="#FFFFFF" unSelectedColor="rgba(255, 255, 255, 0.5)" bannerPress={(i) => log(`banner: ${i}`)} />
          </Section>
          <Section id="loader" title="加载层">
            <Loader />
          </Section>
          <Section id="refresh" title="刷新列表（下拉需触摸，可用开发者工具的触摸模拟）">
            <Row>
              <OpenListButton />
            </Row>
          </Section>
        </div>
      )}
    />
  );
}
