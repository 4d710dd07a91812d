// The platform's date picker in date mode: a bottom sheet with cancel and
// confirm, the wheels in Chinese, between a first and a last day.
import { useState, type CSSProperties } from 'react';
import { DatePickerView } from 'antd-mobile';
import type { BuildContext } from '../platform/container';
import { useBuildContext } from '../platform/container';
import { commonTextStyle } from './common_text_style';
import { closeRoute, pushOverlay } from './route_helpers';
import { SheetPopup } from './sheet';

/**
 * Shows a day picker as an overlay and hands the chosen day to a callback. The opening function
 * splits the context from the other arguments and pushes the sheet, which keeps the day under the
 * wheels in its own state. Every day is cut to local midnight and held between the two limits,
 * both at the start and on each turn of the wheels.
 */
export interface ShowDatePickerArgs {
  context: BuildContext;
  minTime: Date;
  maxTime: Date;
  currentTime: Date;
  title?: string;
  onConfirm: (date: Date) => void;
}

/**
 * Drops the time in local time, so 18:30 on 3 May becomes 00:00 on 3 May and days compare as whole
 * days.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Both limits are allowed values; a day outside them is replaced by the nearer limit.
 */
function clamp(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}

function DatePickerSheet({ minTime, maxTime, currentTime, title, onConfirm }: Omit<ShowDatePickerArgs, 'context'>) {
  const context = useBuildContext();
  const min = startOfDay(minTime);
  // The last day can still be picked although its limit is midnight, because the values compared
  // with it are cut to midnight too.
  const max = startOfDay(maxTime);
  // The initializer runs on the first render only, so a later change of currentTime does not move
  // the wheels.
  const [value, setValue] = useState(() => clamp(startOfDay(currentTime), min, max));
  const close = () => closeRoute(context);
  const action = (label: string, color: string, onTap: () => void, cls: string) => (
    <button type="button" className={`tv-plain-button ${cls}`} onClick={onTap} style={{ height: 44, padding: '0 15px', ...commonTextStyle({ fontSize: 15, color }) }}>
      {label}
    </button>
  );
  return (
    <SheetPopup onClose={close} label={title ?? '选择日期'} swipeToClose={false}>
      <div className="tv-date-picker" style={{ background: '#FFFFFF', borderRadius: '10px 10px 0 0' }}>
        <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '0.5px solid #F0F0F0' }}>
          {action('取消', '#666666', close, 'tv-date-cancel')}
          <span style={commonTextStyle({ fontSize: 16, fontWeight: 700, color: '#222222' })}>{title ?? '选择日期'}</span>
          {action(
            '确定',
            '#FF7334',
            () => {
              // The close is asked for before the callback runs, so an error thrown by onConfirm
              // cannot hold it back.
              close();
              onConfirm(value);
            },
            'tv-date-confirm',
          )}
        </div>
        <DatePickerView
          precision="day"
          min={min}
          max={max}
          value={value}
          onChange={(v) => setValue(clamp(startOfDay(v), min, max))}
          renderLabel={(type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : type === 'day' ? `${data}日` : String(data))}
          style={{ '--height': '220px', '--item-height': '40px' } as CSSProperties}
        />
      </div>
    </SheetPopup>
  );
}

/** Opens the picker over the context's page; a confirm reports the day picked, a cancel nothing. */
export function showDatePicker({ context, ...args }: ShowDatePickerArgs): void {
  void pushOverlay(context, <DatePickerSheet {...args} />, 'sheet', 'date_picker');
}
