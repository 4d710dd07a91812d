// The search box of the partner and referred-user searches: a grey box with
// the search icon and a one-line field of at most 60 characters whose
// keyboard action is "search".
import { useEffect, useRef, useState } from 'react';
import { commonTextStyle } from '../../../components/common_text_style';
import { assetUrl, IMAGE_ASSETS } from '../../../components/asset';

export interface SearchFieldProps {
  placeholder: string;
  keyword?: string;
  onChanged?: (text: string) => void;
  onSearch?: (text: string) => void;
  /** Focuses the field this many milliseconds after it appears. */
  focusAfterMs?: number;
  inputRef?: React.RefObject<HTMLInputElement | null>;
}

export function SearchField({ placeholder, keyword = '', onChanged, onSearch, focusAfterMs, inputRef }: SearchFieldProps) {
  const [text, setText] = useState(keyword);
  const own = useRef<HTMLInputElement | null>(null);
  const ref = inputRef ?? own;
  useEffect(() => {
    if (focusAfterMs === undefined) return;
    const timer = setTimeout(() => ref.current?.focus(), focusAfterMs);
    return () => clearTimeout(timer);
  }, [focusAfterMs, ref]);
  return (
    <form
      role="search"
      className="tv-search-field"
      onSubmit={(e) => {
        e.preventDefault();
        ref.current?.blur();
        onSearch?.(text);
      }}
      style={{ flex: 1, height: 32, borderRadius: 16, background: '#F5F5F5', display: 'flex', alignItems: 'center', padding: '0 12px', gap: 6, boxSizing: 'border-box' }}
    >
      <img src={assetUrl(IMAGE_ASSETS + 'swap/offer_search.png')} alt="" width={14} height={14} />
      <input
        ref={ref}
        type="search"
        enterKeyHint="search"
        aria-label={placeholder}
        placeholder={placeholder}
        maxLength={60}
        value={text}
        onChange={(e) => {
          const v = e.target.value.slice(0, 60);
          setText(v);
          onChanged?.(v);
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', ...commonTextStyle({ fontSize: 14, color: '#222222' }) }}
      />
    </form>
  );
}

/** The text button at the right of a search bar. */
export function SearchButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '0 15px 0 10px', height: 44, cursor: 'pointer', ...commonTextStyle({ fontSize: 16, color: '#FF7334' }) }}>
      搜索
    </button>
  );
}
