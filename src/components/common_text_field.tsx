// The module's text input and the keyboard toolbar of forms.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListenable } from '../platform/change_notifier';
import { insetsCss, cssColor, type ColorLike, type Insets } from './style_utils';
import './components.css';

// ------------------------------------------------------------------ values

export type TextAffinity = 'upstream' | 'downstream';

/**
 * Offsets count UTF-16 units, as the browser's selectionStart does. The base may lie behind the
 * extent, so use start and end for ordered bounds. A negative offset means that there is no cursor
 * yet.
 */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity?: TextAffinity;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart.
 * For base 7 and extent 3, start gives 3 and end gives 7.
 */
export const TextSelection = {
  collapsed: (offset: number, affinity: TextAffinity = 'downstream'): TextSelection => ({ baseOffset: offset, extentOffset: offset, affinity }),
  start: (s: TextSelection): number => Math.min(s.baseOffset, s.extentOffset),
  end: (s: TextSelection): number => Math.max(s.baseOffset, s.extentOffset),
};

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Holds a field's text and selection; listeners hear every change. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor({ text = '' }: { text?: string } = {}) {
    super();
    this._text = text;
    this._selection = TextSelection.collapsed(-1);
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text; the selection is reset (no cursor yet). */
  set text(value: string) {
    // Text and selection are both in place before listeners are told, so none of them sees the new
    // text with an old cursor.
    this._text = value ?? '';
    this._selection = TextSelection.collapsed(-1);
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    // Unlike _followSelection this notifies, which is what makes the field render again and its
    // layout effect move the real cursor.
    this._selection = value;
    this.notifyListeners();
  }

  get value(): TextEditingValue {
    return { text: this._text, selection: this._selection };
  }

  /**
   * Changes text and selection with a single notification. A missing selection becomes -1, that
   * is, no cursor.
   */
  set value(v: TextEditingValue) {
    this._text = v.text ?? '';
    this._selection = v.selection ?? TextSelection.collapsed(-1);
    this.notifyListeners();
  }

  clear(): void {
    // The cursor goes to 0 rather than -1, so a focused input gets a definite position after
    // clearing; the text setter would leave it without one.
    this.value = { text: '', selection: TextSelection.collapsed(0) };
  }

  /** Follows the cursor of the input without a rebuild. */
  _followSelection(s: TextSelection): void {
    // Must stay silent: correctSelection calls it while the field is rendering, where a
    // notification would ask for another render, and onSelect calls it at each cursor move.
    this._selection = s;
  }
}

/** Focus of one field; requestFocus and unfocus move the browser's focus. */
export class FocusNode extends ChangeNotifier {
  /**
   * Set by the field after it mounts and back to null when it goes, so requestFocus and unfocus do
   * nothing outside that time.
   */
  private element: HTMLElement | null = null;
  /**
   * Follows the input's focus and blur events, not the calls to requestFocus, so it also holds
   * when the user taps the field.
   */
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  _attach(el: HTMLElement | null): void {
    this.element = el;
  }

  _setFocus(v: boolean): void {
    // Listeners hear only real changes; a repeated focus or blur event with the same state ends
    // here.
    if (this._hasFocus === v) return;
    this._hasFocus = v;
    this.notifyListeners();
  }
}

// ------------------------------------------------------------ formatters

export interface TextInputFormatter {
  /**
   * Return newValue to accept an edit, oldValue to refuse it, or a new value to alter it. The
   * result becomes the newValue of the next formatter in the chain.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Splits by code points, so an emoji made of two UTF-16 units counts as one character and is never
 * cut in half.
 */
const chars = (t: string) => Array.from(t);

function filtering(test: (ch: string) => boolean): TextInputFormatter {
  return {
    formatEditUpdate(_old, next) {
      const all = chars(next.text);
      const kept = all.filter(test);
      // When nothing was removed the same value goes back, which keeps a selected range; a rebuilt
      // value has only a collapsed cursor.
      if (kept.length === all.length) return next;
      const cursor = Math.max(0, TextSelection.end(next.selection));
      // Characters removed in front of the cursor move it back.
      const before = chars(next.text.slice(0, cursor)).filter(test).join('').length;
      // For digits only, '1a2' with the cursor at 2 keeps '12'; of the '1a' before the cursor '1'
      // remains, so the cursor lands at 1.
      return { text: kept.join(''), selection: TextSelection.collapsed(before) };
    },
  };
}

/**
 * Patterns are tested against one character at a time, so one that needs two characters in a row
 * matches nothing. A fresh RegExp for each test keeps lastIndex from carrying over between
 * characters.
 */
export const FilteringTextInputFormatter = {
  allow: (pattern: RegExp): TextInputFormatter => filtering((ch) => new RegExp(pattern.source, pattern.flags.replace('g', '')).test(ch)),
  deny: (pattern: RegExp): TextInputFormatter => filtering((ch) => !new RegExp(pattern.source, pattern.flags.replace('g', '')).test(ch)),
  digitsOnly: filtering((ch) => ch >= '0' && ch <= '9'),
  singleLineFormatter: filtering((ch) => ch !== '\n' && ch !== '\r'),
};

/** At most maxLength characters: a longer text is cut, or refused when the field is already full. */
export function LengthLimitingTextInputFormatter(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(old, next) {
      // A negative maximum means no limit.
      if (maxLength < 0) return next;
      const n = chars(next.text);
      if (n.length <= maxLength) return next;
      // With a maximum of 3, typing 'd' after 'abc' gives back 'abc' with its old selection, while
      // pasting 'xyz' after 'ab' is cut to 'abx'.
      if (chars(old.text).length >= maxLength) return old;
      const text = n.slice(0, maxLength).join('');
      // The limit counts code points, but the cursor needs UTF-16 units, hence text.length and not
      // maxLength.
      return { text, selection: TextSelection.collapsed(text.length) };
    },
  };
}

// -------------------------------------------------------------- the field

export type OverlayVisibilityMode = 'never' | 'editing' | 'notEditing' | 'always';

export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'numberWithOptions'
  | 'decimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

/**
 * 'none', 'unspecified' and 'newline' give the input no enterKeyHint; the others are passed on as
 * they are. 'next' and 'previous' also stop Enter from dropping the focus.
 */
export type TextInputAction = 'none' | 'unspecified' | 'done' | 'go' | 'search' | 'send' | 'next' | 'previous' | 'newline';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface CommonTextFieldProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /** The box around the field; no border and no fill by default. */
  decoration?: CSSProperties;
  padding?: Insets;
  placeholder?: string;
  placeholderStyle?: CSSProperties;
  prefix?: ReactNode;
  prefixMode?: OverlayVisibilityMode;
  suffix?: ReactNode;
  suffixMode?: OverlayVisibilityMode;
  clearButtonMode?: OverlayVisibilityMode;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  style?: CSSProperties;
  strutStyle?: CSSProperties;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
  readOnly?: boolean;
  showCursor?: boolean;
  autofocus?: boolean;
  obscureText?: boolean;
  autocorrect?: boolean;
  /** 1 by default; null: as many lines as the text needs. */
  maxLines?: number | null;
  minLines?: number;
  expands?: boolean;
  maxLength?: number;
  maxLengthEnforced?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
  inputFormatters?: TextInputFormatter[];
  enabled?: boolean;
  cursorWidth?: number;
  cursorRadius?: number;
  cursorColor?: ColorLike;
  keyboardAppearance?: 'light' | 'dark';
  scrollPadding?: Insets;
  enableInteractiveSelection?: boolean;
  dragStartBehavior?: 'start' | 'down';
  /** The browser's autofill hint; "off" unless given. */
  autoComplete?: string;
  /** Accessible name when the field has no visible label. */
  ariaLabel?: string;
  name?: string;
  id?: string;
}

/**
 * Judges the raw text, so a single space already counts as editing.
 */
function overlayShows(mode: OverlayVisibilityMode, text: string): boolean {
  switch (mode) {
    case 'always':
      return true;
    case 'editing':
      return text.length > 0;
    case 'notEditing':
      return text.length === 0;
    default:
      return false;
  }
}

/** The keyboard kind a field gets: the given one, else by its number of lines. */
export function resolveKeyboardType(keyboardType: TextInputType | undefined, maxLines: number | null | undefined): TextInputType {
  if (keyboardType) return keyboardType;
  // null and undefined both mean several lines here. CommonTextField turns an undefined maxLines
  // into 1 before it calls, so there only an explicit null or another number leads to 'multiline'.
  return maxLines === 1 ? 'text' : 'multiline';
}

/**
 * Numbers and e-mail addresses stay type 'text' and differ only in inputMode, because the
 * browser's own number and email inputs offer no selection offsets, which the cursor handling of
 * the field needs.
 */
function inputAttributes(kind: TextInputType, obscure: boolean): { type: string; inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode'] } {
  if (obscure) return { type: 'password', inputMode: kind === 'number' ? 'numeric' : undefined };
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'numberWithOptions':
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { type: 'text', inputMode: 'email' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

const CAPITALIZE: Record<TextCapitalization, string> = { none: 'off', words: 'words', sentences: 'sentences', characters: 'characters' };

/**
 * The cursor never stands behind the end of the text: a selection whose
 * start lies past the end collapses to the end (written back to the controller).
 */
export function correctSelection(controller: TextEditingController): void {
  // Only the start is checked: for 'abc' a cursor at 10 becomes 3, and -1 stays as it is. An end
  // past the text is clamped later, when the selection is written to the input.
  const start = TextSelection.start(controller.selection ?? TextSelection.collapsed(0));
  const length = controller.text?.length ?? 0;
  if (start > length) controller._followSelection(TextSelection.collapsed(length, 'downstream'));
}

export function CommonTextField(props: CommonTextFieldProps) {
  const {
    controller: given,
    focusNode,
    decoration,
    padding = 6,
    placeholder,
    placeholderStyle,
    prefix,
    prefixMode = 'always',
    suffix,
    suffixMode = 'always',
    clearButtonMode = 'never',
    keyboardType,
    textInputAction,
    textCapitalization = 'none',
    style,
    strutStyle,
    textAlign = 'start',
    readOnly = false,
    showCursor,
    autofocus = false,
    obscureText = false,
    autocorrect = true,
    maxLines = 1,
    minLines,
    expands = false,
    maxLength,
    maxLengthEnforced = true,
    onChanged,
    onEditingComplete,
    onSubmitted,
    inputFormatters,
    enabled,
    cursorColor,
    scrollPadding = 20,
    enableInteractiveSelection = true,
    autoComplete = 'off',
    ariaLabel,
    name,
    id,
  } = props;
  const own = useRef<TextEditingController | null>(null);
  // Made once and kept in the ref, so text typed into a field without a given controller survives
  // its renders. A given controller takes precedence.
  if (!given && !own.current) own.current = new TextEditingController();
  const controller = given ?? own.current!;
  useListenable(controller);
  if (given) correctSelection(given);

  const el = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A ref and not state, because the handlers must see the new value at once and no render depends
  // on it.
  const composing = useRef(false);
  // The value before an input-method composition: the limits judge the composed text against it.
  const beforeComposition = useRef<TextEditingValue | null>(null);
  const [, rerender] = useState(0);
  const kind = resolveKeyboardType(keyboardType, maxLines);
  // A password is always one line: a text area would show it in the clear.
  const multiline = maxLines !== 1 && !obscureText;
  const text = controller.text;

  // Runs after mount, when the ref holds the element. The cleanup detaches the old node if the
  // caller swaps it or the field goes, so it keeps no dead element.
  useEffect(() => {
    focusNode?._attach(el.current);
    return () => focusNode?._attach(null);
  }, [focusNode]);

  // Programmatic selections reach the input while it has the focus.
  useLayoutEffect(() => {
    const input = el.current;
    // Moving the cursor during a composition could break off the input method, and an input
    // without focus is left alone. The effect has no dependency list, so a skipped selection gets
    // another chance after a later render.
    if (!input || composing.current || typeof document === 'undefined' || document.activeElement !== input) return;
    const s = controller.selection;
    if (s.baseOffset < 0) return;
    // Both ends are clamped to what the input shows, and the comparison below avoids writing a
    // selection that is already there.
    const a = Math.min(TextSelection.start(s), input.value.length);
    const b = Math.min(TextSelection.end(s), input.value.length);
    if (input.selectionStart !== a || input.selectionEnd !== b) {
      try {
        input.setSelectionRange(a, b);
      } catch {
        // some input types have no selection
      }
    }
  });

  // A field of several lines grows with its text up to maxLines.
  useLayoutEffect(() => {
    const input = el.current;
    if (!input || !multiline || expands || input.scrollHeight <= 0) return;
    const lineHeight = parseFloat(getComputedStyle(input).lineHeight) || 20;
    // The height is released first, because scrollHeight never falls below the current height and
    // the field could not shrink after a deletion. With lines of 20 and maxLines 3, a content of
    // 100 gives 60; with maxLines null it gives 100.
    input.style.height = 'auto';
    const max = maxLines ? maxLines * lineHeight : Infinity;
    const min = (minLines ?? 1) * lineHeight;
    input.style.height = `${Math.max(min, Math.min(input.scrollHeight, max))}px`;
  });

  // Each edit of the input passes through here: the formatters, the length limit and the newline
  // filter shape it, then the controller takes the result and onChanged hears of it.
  const apply = (raw: string, selection: TextSelection) => {
    const current = controller.value;
    let next: TextEditingValue = { text: raw, selection };
    // During a composition the raw text goes through untouched, since filtering half-finished
    // input would disturb the input method; the rules are applied once it ends.
    if (!composing.current) {
      // By the end of a composition the controller already holds the composed text. With maxLength
      // 5, 'abcd' and 'nihao' make 'abcdnihao': judged against itself the old text is full and
      // would come back uncut, judged against 'abcd' it becomes 'abcdn'.
      const old = beforeComposition.current ?? current;
      beforeComposition.current = null;
      // Each formatter gets the previous one's result but the same old value. The limit follows
      // them, so characters they remove do not use it up: '12a3' with digits only and a maximum of
      // 3 stays '123'.
      for (const f of inputFormatters ?? []) next = f.formatEditUpdate(old, next);
      if (maxLength !== undefined && maxLength !== null && maxLengthEnforced) next = LengthLimitingTextInputFormatter(maxLength).formatEditUpdate(old, next);
      if (!multiline) next = FilteringTextInputFormatter.singleLineFormatter.formatEditUpdate(old, next);
    }
    // Unchanged text means a refused edit or a mere cursor change, so neither the listeners nor
    // onChanged are called.
    if (next.text === current.text) {
      controller._followSelection(next.selection);
      // The input may show a refused character: draw the kept text again.
      if (el.current && el.current.value !== next.text) rerender((n) => n + 1);
      return;
    }
    // The controller is updated before the callback, so code in onChanged that reads it finds the
    // new text.
    controller.value = next;
    onChanged?.(next.text);
  };

  const readSelection = (input: HTMLInputElement | HTMLTextAreaElement): TextSelection => ({
    baseOffset: input.selectionStart ?? input.value.length,
    extentOffset: input.selectionEnd ?? input.value.length,
    affinity: 'downstream',
  });

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // In a multiline field Enter keeps inserting a newline, and during a composition it belongs to
    // the input method, which uses it to confirm a candidate.
    if (e.key !== 'Enter' || multiline || e.nativeEvent.isComposing || composing.current) return;
    // Stops the browser from submitting a surrounding form.
    e.preventDefault();
    // A given onEditingComplete replaces the default blur, so the caller then decides about the
    // focus. onSubmitted follows in either case, with the text as the controller holds it by then.
    if (onEditingComplete) onEditingComplete();
    else if (textInputAction !== 'next' && textInputAction !== 'previous') el.current?.blur();
    onSubmitted?.(controller.text);
  };

  const attrs: ReturnType<typeof inputAttributes> = multiline
    ? { type: 'textarea', inputMode: kind === 'multiline' ? 'text' : inputAttributes(kind, false).inputMode }
    : inputAttributes(kind, obscureText);
  // strutStyle gives way to style, and the entries after the two spreads win over both, so a
  // textAlign or caretColor inside style has no effect.
  const inputStyle: CSSProperties = {
    ...strutStyle,
    ...style,
    textAlign: textAlign === 'start' ? 'left' : textAlign === 'end' ? 'right' : textAlign,
    caretColor: showCursor === false ? 'transparent' : cssColor(cursorColor),
    scrollMargin: insetsCss(scrollPadding),
    userSelect: enableInteractiveSelection ? undefined : 'none',
    height: expands ? '100%' : undefined,
  };
  // Shared by the input and the textarea. The value comes from the controller, so whatever apply
  // rejects does not stay in the field. An undefined enabled counts as enabled.
  const common = {
    ref: el,
    className: 'tv-text-field-input',
    value: text,
    placeholder,
    readOnly,
    disabled: enabled === false,
    autoFocus: autofocus,
    autoComplete,
    autoCorrect: autocorrect ? 'on' : 'off',
    spellCheck: autocorrect,
    autoCapitalize: CAPITALIZE[textCapitalization],
    enterKeyHint: (textInputAction && textInputAction !== 'none' && textInputAction !== 'unspecified' && textInputAction !== 'newline' ? textInputAction : undefined) as
      | 'done'
      | 'go'
      | 'search'
      | 'send'
      | 'next'
      | 'previous'
      | undefined,
    'aria-label': ariaLabel,
    name,
    id,
    'data-keyboard': kind,
    style: inputStyle,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => apply(e.target.value, readSelection(e.target)),
    // Keeps the controller's selection in step with the user's cursor, so the layout effect does
    // not pull it back to an older place at the next render.
    onSelect: (e: React.SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => controller._followSelection(readSelection(e.currentTarget)),
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = controller.value;
    },
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Must be cleared before apply, which otherwise would skip the formatters and the length
      // limit for the composed text.
      composing.current = false;
      apply(e.currentTarget.value, readSelection(e.currentTarget));
    },
    onFocus: () => focusNode?._setFocus(true),
    onBlur: () => focusNode?._setFocus(false),
    onKeyDown,
    // A password's menu offers paste and select-all only.
    onCopy: obscureText ? (e: React.ClipboardEvent) => e.preventDefault() : undefined,
    onCut: obscureText ? (e: React.ClipboardEvent) => e.preventDefault() : undefined,
  };

  // decoration may override the defaults above it, but not the height when expands is set. The
  // placeholder's look travels in CSS variables, since an inline style cannot reach a
  // pseudo-element; a fontSize of 16 or '16px' both give '16px'.
  const boxStyle: CSSProperties = {
    display: 'flex',
    alignItems: multiline ? 'flex-start' : 'center',
    padding: insetsCss(padding),
    border: 0,
    background: 'transparent',
    ...decoration,
    ['--tv-placeholder-color' as string]: (placeholderStyle?.color as string) ?? '#999999',
    ['--tv-placeholder-size' as string]: placeholderStyle?.fontSize !== undefined ? `${String(placeholderStyle.fontSize).replace(/px$/, '')}px` : '14px',
    ['--tv-placeholder-weight' as string]: placeholderStyle?.fontWeight !== undefined ? String(placeholderStyle.fontWeight) : 'normal',
    height: expands ? '100%' : decoration?.height,
  };

  const clear = () => {
    // Clearing an empty field is no change, so onChanged stays quiet. Setting the controller from
    // code does not call onChanged, hence the explicit call after clear.
    if (controller.text === '') return;
    controller.clear();
    onChanged?.('');
  };

  return (
    // A tap in the field's padding focuses it, as a tap on the text does.
    <div className="tv-text-field" style={boxStyle} onClick={(e) => e.target === e.currentTarget && enabled !== false && el.current?.focus()}>
      {prefix && overlayShows(prefixMode, text) ? prefix : null}
      {multiline ? <textarea {...common} inputMode={attrs.inputMode} rows={minLines ?? 1} /> : <input {...common} type={attrs.type} inputMode={attrs.inputMode} />}
      {overlayShows(clearButtonMode, text) && enabled !== false && !readOnly ? (
        <button type="button" className="tv-plain-button tv-text-field-clear" aria-label="清除" onMouseDown={(e) => e.preventDefault()} onClick={clear} style={{ width: 22, height: 22, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span aria-hidden style={{ width: 16, height: 16, borderRadius: 8, background: '#C7C7CC', color: '#FFFFFF', fontSize: 12, lineHeight: '16px', textAlign: 'center' }}>
            ×
          </span>
        </button>
      ) : null}
      {suffix && overlayShows(suffixMode, text) ? suffix : null}
    </div>
  );
}

// ------------------------------------------------------ keyboard toolbar

export interface CommonKeyboardActionsProps {
  /** The form, as a rule a scrolling column. */
  child?: ReactNode;
  children?: ReactNode;
  /** The form's focus nodes, one per field, in order. */
  focusNodes?: FocusNode[];
}

/**
 * The system keyboard of a WebView brings its own bar (with its done key and
 * field arrows), so the form is shown unchanged.
 */
export function CommonKeyboardActions({ child, children }: CommonKeyboardActionsProps) {
  // child comes first; children are shown only when child is null or undefined.
  return <>{child ?? children}</>;
}
