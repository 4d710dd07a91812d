// A sheet that rises from the bottom with a list of texts to choose from.
// A tap on a row closes the sheet and then reports the row.
import { useRef } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/container';
import { Screen } from '../../utils/screen';
import { commonTextStyle } from '../common_text_style';
import { closeRoute, pushOverlay } from '../route_helpers';
import { SheetPopup, screenHeight } from '../sheet';
import '../components.css';

export const OPTION_ROW_HEIGHT = 50;

/** The sheet's height: the rows, at most three quarters of the screen, plus 5 and the bottom inset. */
export function bottomOptionsHeight(count: number, height: number, bottomInset: number): number {
  return Math.min(OPTION_ROW_HEIGHT * count, height * 0.75) + 5 + bottomInset;
}

export interface BottomShowOptionsProps {
  optionsList: string[];
  choosedCallBack?: (index: number, text: string) => void;
  isShowCenter?: boolean;
}

function optionText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function BottomShowOptions({ optionsList, choosedCallBack, isShowCenter = true }: BottomShowOptionsProps) {
  const context = useBuildContext();
  const inset = Screen.bottomSafeAreaHeight;
  const h = screenHeight();
  // Only a list is shown, and each row as a text: an odd value from a caller never breaks the sheet.
  const list = Array.isArray(optionsList) ? optionsList.map(optionText) : [];
  const height = bottomOptionsHeight(list.length, h, inset);
  const close = () => closeRoute(context);
  // The sheet stays on screen while it slides away: one row is reported, once, and none after the
  // sheet was closed another way.
  const chosen = useRef(false);
  const choose = (i: number, text: string) => {
    if (chosen.current || context.entry?.removed) return;
    chosen.current = true;
    close();
    choosedCallBack?.(i, text);
  };
  return (
    <SheetPopup onClose={close} bodyStyle={{ height, background: 'transparent' }}>
      <div
        className="tv-bottom-options"
        style={{ height: '100%', width: '100%', background: '#FFFFFF', borderTopLeftRadius: 5, borderTopRightRadius: 5, paddingTop: 5, paddingBottom: inset, boxSizing: 'border-box', overflow: 'hidden' }}
      >
        <div className="tv-scroll-y" role="listbox" style={{ height: '100%', overflowY: 'scroll' }}>
          {list.map((text, i) => (
            <div
              key={i}
              role="option"
              aria-selected={false}
              className="tv-bottom-option"
              onClick={() => choose(i, text)}
              style={{ height: OPTION_ROW_HEIGHT, padding: '0 15px', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: isShowCenter ? 'center' : 'flex-start', cursor: 'pointer', boxSizing: 'border-box' }}
            >
              <span
                style={{
                  ...commonTextStyle({ fontSize: 15, color: '#222222' }),
                  textAlign: isShowCenter ? 'center' : 'left',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  wordBreak: 'break-all',
                }}
              >
                {text}
              </span>
            </div>
          ))}
        </div>
      </div>
    </SheetPopup>
  );
}

export interface ShowBottomOptionsArgs {
  context: BuildContext;
  optionsList: string[];
  callBack?: (index: number, text: string) => void;
  isShowCenter?: boolean;
}

/** Opens the sheet and returns at once; the choice arrives only through callBack. */
export function showBottomOptions({ context, optionsList, callBack, isShowCenter = true }: ShowBottomOptionsArgs): Promise<void> {
  void pushOverlay(context, <BottomShowOptions optionsList={optionsList} choosedCallBack={callBack} isShowCenter={isShowCenter} />, 'sheet', 'bottom_options');
  return Promise.resolve();
}
