// The two check boxes drawn from images: one keeps its own value, the other
// only shows the value its caller gives.
import { useReducer, useRef } from 'react';
import { CommonImage } from './common_image';
import './components.css';

export interface CheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Accessible name of the box. */
  label?: string;
}

function Box({ checked, onTap, label }: { checked: boolean; onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="tv-plain-button tv-check-box"
      onClick={(e) => {
        // The box's own tap wins over a tap handler of the row around it.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: 22, height: 22, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', flexShrink: 0 }}
    >
      <CommonImage pathname={checked ? 'check_box_select.png' : 'check_box_unselected.png'} width={22} height={22} />
    </button>
  );
}

/**
 * Flips its own value on a tap and reports it; a rebuild by the caller sets
 * what it shows again.
 */
export function CommonCheckBox(props: CheckBoxProps) {
  const value = useRef(props.value);
  const lastProps = useRef(props);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (lastProps.current !== props) {
    // The caller rebuilt the box: its value wins.
    lastProps.current = props;
    value.current = props.value;
  }
  return (
    <Box
      checked={value.current}
      label={props.label}
      onTap={() => {
        value.current = !value.current;
        props.onChanged?.(value.current);
        redraw();
      }}
    />
  );
}

/** Shows `value` only; a tap reports the opposite and changes nothing. */
export function CommonNoChangeCheckBox({ value, onChanged, label }: CheckBoxProps) {
  return <Box checked={value} label={label} onTap={() => onChanged?.(!value)} />;
}
