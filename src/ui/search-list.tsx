// The body of a lookup screen that lists records loaded page by page and searches
// them: the progress indicator of a first load, the search box (with voice input
// and an optional scan button), the list of everything loaded or of the search
// results with their letter bands, the spinner row while more pages come, the
// no-data picture, pull-to-refresh, and the red retry snack bar of a failed page.
// What differs between lookups (the records, their rows, which band comparison,
// whether there is a scan button or a refresh) is given as props.
//
// Rows are drawn only while in view, and only they (with those above them,
// once) are laid out, so a catalogue of many thousands of rows draws, and a
// keystroke over it costs, what a short one does.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { mic, searchOutline } from 'ionicons/icons';
import { usePageActive } from '../core/navigation';
import type { Cubit } from '../core/state/cubit';
import { useCubitListener } from '../core/state/hooks';
import { localization, useTranslate } from '../core/i18n/localization';
import type { SpeechRecogniser } from '../platform/speech';
import { assetUrl } from './asset-url';
import { colors } from './colors';
import { designHeight, h } from './scale';
import { RowLayout, spinnerRowIndex, type BandComparison, type RowWindow } from './search-list-rules';
import { showToast } from './overlays';
import { oneDayMs, snackBarRed, useSnackBar } from './snack-bar';
import { VoiceSearchController } from './voice-search';
import './search-list.css';

const noDataPicture = assetUrl('assets/images/no_data.svg');
const qrPicture = assetUrl('assets/icons/qr_code1.png');

/** A row's and a band's height in design units. */
const rowDesignHeight = 64;
const bandDesignHeight = 28;

// ---------------------------------------------------------------------------
// The search box and its voice input

export interface SearchBoxOptions {
  /** Runs on every change of the text by the user or by voice: the screen filters. */
  readonly onSearch: (text: string) => void;
  /** Voice input started (the screen's holder is told, as the microphone turns red). */
  readonly onListening?: () => void;
  /** The voice-input timer ended it without a result, or speech cannot be heard here. */
  readonly onStopListening?: () => void;
  /** The recogniser; the app's one by default. */
  readonly recogniser?: SpeechRecogniser;
  /** The language voice input listens in; "ar-EG" by default. */
  readonly localeId?: string;
}

export interface SearchBoxState {
  readonly text: string;
  readonly isListening: boolean;
  /** The user changed the text: it is searched, and voice input ends. */
  readonly change: (text: string) => void;
  /** Empties the box without searching. */
  readonly clear: () => void;
  /**
   * The microphone: the box is emptied and the recogniser listens until a result
   * or the timer; where speech cannot be heard, a toast says so at once.
   */
  readonly startVoice: () => void;
}

/**
 * The text of a search box and its voice input. Voice input started again first
 * cancels the earlier one's timer; the screen going away or being covered ends it
 * and stops the recogniser.
 */
/**
 * A lookup's start: `open` runs once for the screen's life (also when the
 * effect runs twice in development), and every state `isFailure` picks shows
 * the retry snack bar, whose action runs `retry`.
 */
export function useLookupOpening<S>(
  holder: Cubit<S>,
  steps: { readonly open: () => void; readonly isFailure: (state: S) => boolean; readonly retry: () => void },
): RetrySnackBar {
  const retrySnackBar = useRetrySnackBar();
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    latest.current.open();
  }, [holder]);
  useCubitListener(holder, (state) => {
    if (latest.current.isFailure(state)) retrySnackBar.show(() => latest.current.retry());
  });
  return retrySnackBar;
}

/** What a search's state holder offers its search box. */
export interface SearchingHolder {
  onSearchTextChanged(text: string): void;
  listening?(): void;
  stopListening?(): void;
}

/** The search box of a holder: typing searches through it, and it hears when voice input starts and stops. */
export function useHolderSearchBox(holder: SearchingHolder): SearchBoxState {
  return useSearchBox({
    onSearch: (text) => holder.onSearchTextChanged(text),
    onListening: () => holder.listening?.(),
    onStopListening: () => holder.stopListening?.(),
  });
}

export function useSearchBox(options: SearchBoxOptions): SearchBoxState {
  const [text, setText] = useState('');
  const [isListening, setListening] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const controller = useRef<VoiceSearchController | undefined>(undefined);
  useEffect(() => {
    const voice = new VoiceSearchController(
      {
        onStart: () => setText(''),
        onTimeout: () => {
          setListening(false);
          latest.current.onStopListening?.();
        },
        onResult: (heard) => {
          setText(heard);
          setListening(false);
          voice.stop();
          latest.current.onSearch(heard);
        },
        // Told at once, as the scan button tells of a camera it cannot open.
        onUnavailable: (problem) => {
          setListening(false);
          latest.current.onStopListening?.();
          const key = problem === 'refused' ? 'voice_refused' : 'voice_unavailable';
          showToast({ message: localization.translate(key), name: key });
        },
      },
      { recogniser: latest.current.recogniser, localeId: latest.current.localeId },
    );
    controller.current = voice;
    return () => {
      voice.dispose();
      if (controller.current === voice) controller.current = undefined;
    };
  }, []);

  const active = usePageActive();
  useEffect(() => {
    const voice = controller.current;
    if (active || !voice || (!voice.isListening && !voice.hasTimer)) return;
    voice.stop();
    setListening(false);
  }, [active]);

  const change = useCallback((next: string) => {
    setText(next);
    const voice = controller.current;
    if (voice && (voice.isListening || voice.hasTimer)) voice.stop();
    setListening(false);
    latest.current.onSearch(next);
  }, []);
  const clear = useCallback(() => setText(''), []);
  const startVoice = useCallback(() => {
    const voice = controller.current;
    if (!voice) return;
    setListening(true);
    latest.current.onListening?.();
    void voice.start();
  }, []);
  return useMemo(
    () => ({ text, isListening, change, clear, startVoice }),
    [text, isListening, change, clear, startVoice],
  );
}

export interface SearchBoxProps {
  readonly box: SearchBoxState;
  /**
   * The QR control: a function makes it a scan button, "picture" shows the QR
   * picture without an action, and without it there is none.
   */
  readonly scan?: (() => void) | 'picture';
  /** False disables the text field (the list is not complete yet). */
  readonly enabled?: boolean;
}

/**
 * The search row: search icon, text field, QR control and microphone (red while
 * listening); drawn again only when its box or controls change, not for every page.
 */
export const SearchBox = memo(function SearchBox({
  box,
  scan,
  enabled = true,
}: SearchBoxProps): ReactElement {
  const translate = useTranslate();
  return (
    <div className="kelvo-search-box" data-search-box>
      <IonIcon icon={searchOutline} aria-hidden="true" className="kelvo-search-box-icon" />
      <input
        type="search"
        className="kelvo-search-box-field"
        placeholder={translate('search')}
        aria-label={translate('search')}
        value={box.text}
        disabled={!enabled}
        autoComplete="off"
        onChange={(event) => box.change(event.target.value)}
      />
      {typeof scan === 'function' && (
        <button
          type="button"
          className="kelvo-search-box-button"
          aria-label={translate('scan_code')}
          onClick={scan}
        >
          <img src={qrPicture} alt="" />
        </button>
      )}
      {scan === 'picture' && (
        <span className="kelvo-search-box-button" aria-hidden="true">
          <img src={qrPicture} alt="" />
        </span>
      )}
      <button
        type="button"
        className="kelvo-search-box-button"
        aria-label={translate('voice_search')}
        aria-pressed={box.isListening}
        data-listening={box.isListening ? 'true' : 'false'}
        onClick={box.startVoice}
      >
        <IonIcon
          icon={mic}
          aria-hidden="true"
          style={{ color: box.isListening ? colors.listeningRed : colors.unselectedGrey }}
        />
      </button>
    </div>
  );
});

// ---------------------------------------------------------------------------
// The retry snack bar

export interface RetrySnackBar {
  /** Shows the red "network_error" snack bar for a day; its "retry" runs `onRetry`. */
  readonly show: (onRetry: () => void) => void;
  readonly hide: () => void;
}

/** The snack bar of a failed page request, one per screen, gone with the screen. */
export function useRetrySnackBar(): RetrySnackBar {
  const translate = useTranslate();
  const snackBar = useSnackBar();
  const show = useCallback(
    (onRetry: () => void) =>
      snackBar.show({
        text: translate('network_error'),
        color: snackBarRed,
        durationMs: oneDayMs,
        action: { label: translate('retry'), onPress: onRetry },
      }),
    [snackBar, translate],
  );
  return useMemo(() => ({ show, hide: snackBar.hide }), [show, snackBar.hide]);
}

// ---------------------------------------------------------------------------
// Rows

export interface SearchRowProps {
  /**
   * The round picture at the row's start (decorative): an `img` is cheapest to
   * draw in a long list (a filled ionicons icon is an SVG address, drawn white here).
   */
  readonly icon: ReactNode;
  /** The record's name, shown as text. */
  readonly title: string;
  /** Further texts after the name (prices, balance, unit...), each shown as text. */
  readonly details?: readonly string[];
  /** Without it the row is only read, not tapped (a report's row). */
  readonly onPress?: () => void;
  /** The picture's round: blue with a white picture (the lookups'), or light grey with a grey one. */
  readonly iconTone?: 'blue' | 'grey';
}

/** A row of a search list: picture, name, details and a forward arrow; the whole row is one button, if it acts. */
export function SearchRow({
  icon,
  title,
  details = [],
  onPress,
  iconTone = 'blue',
}: SearchRowProps): ReactElement {
  const content = (
    <>
      <span
        className={
          iconTone === 'grey' ? 'kelvo-search-row-icon kelvo-search-row-icon-grey' : 'kelvo-search-row-icon'
        }
        aria-hidden="true"
      >
        {icon}
      </span>
      <span className="kelvo-search-row-title" dir="auto">
        {title}
      </span>
      {details.map((detail, index) => (
        <span key={index} className="kelvo-search-row-detail">
          {detail}
        </span>
      ))}
      <span className="kelvo-search-row-arrow" aria-hidden="true" />
    </>
  );
  if (!onPress) return <div className="kelvo-search-row kelvo-search-row-still">{content}</div>;
  return (
    <button type="button" className="kelvo-search-row" onClick={onPress}>
      {content}
    </button>
  );
}

/** The style rule of each picture drawn by `ListPicture`, by its address. */
const pictureClasses = new Map<string, string>();
let pictureSheet: CSSStyleSheet | null | undefined;

/**
 * The class that draws the image at `address` as a picture in the text colour:
 * one style rule per picture, so that a long list reads and decodes it once
 * (an image element of its own per row costs a decoding for every row drawn).
 */
function pictureClass(address: string): string {
  let name = pictureClasses.get(address);
  if (name) return name;
  name = `kelvo-list-picture-${pictureClasses.size + 1}`;
  pictureClasses.set(address, name);
  pictureSheet ??= document.head.appendChild(document.createElement('style')).sheet;
  const url = `url(${JSON.stringify(address)})`;
  pictureSheet?.insertRule(`.${name} { -webkit-mask-image: ${url}; mask-image: ${url}; }`);
  return name;
}

/** A row's picture (an image address, such as an ionicons icon), drawn in the text colour. */
export function ListPicture({ address }: { readonly address: string }): ReactElement {
  return <span className={`kelvo-list-picture ${pictureClass(address)}`} aria-hidden="true" />;
}

interface RowContentProps<T> {
  readonly item: T;
  readonly index: number;
  readonly height: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
}

function RowContentOf<T>({ item, index, height, renderRow }: RowContentProps<T>): ReactElement {
  return <div style={{ height }}>{renderRow(item, index)}</div>;
}
/**
 * A drawn row's record. While pages come the list draws again for each one; a
 * row whose record and `renderRow` are the same is not drawn again.
 */
const RowContent = memo(RowContentOf) as typeof RowContentOf;

interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Where the list's rows sit; the body keeps one per list, so a list shown again keeps its rows. */
  readonly layout: RowLayout<T>;
  readonly nameOf: (item: T) => string | undefined;
  /** How bands compare; none draws no bands. */
  readonly bands: BandComparison | 'none';
  /** The row drawing a spinner in place of its record, if any. */
  readonly spinnerIndex: number | undefined;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly scrollElement: HTMLElement | null;
  readonly label: string;
  readonly kind: 'all' | 'results';
}

/** The rows drawn above and below those in view. */
const overscanRows = 3;

/**
 * Where the scroller is scrolled to and how high it is, as its scroll events
 * and its size observer tell them: never read right after the list changed,
 * which would make the browser lay the page out there and then. A scroll to
 * where `keeps` says the drawn rows stay as they are draws nothing; the top
 * kept is then less than a row from the scroller's, which the rows drawn above
 * and below those in view cover until the next scroll.
 */
function useScrollView(
  scrollElement: HTMLElement | null,
  keeps: (top: number, height: number) => boolean,
): { readonly top: number; readonly height: number } {
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const latestKeeps = useRef(keeps);
  useLayoutEffect(() => {
    latestKeeps.current = keeps;
  });
  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => {
      const top = scrollElement.scrollTop;
      setView((shown) =>
        shown.top === top || latestKeeps.current(top, shown.height) ? shown : { ...shown, top },
      );
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const height = entries[entries.length - 1].contentRect.height;
            if (height > 0) setView((shown) => (shown.height === height ? shown : { ...shown, height }));
          })
        : undefined;
    sizes?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
    };
  }, [scrollElement]);
  return view;
}

/** The rows a list draws from `top` in a view `height` high: a list shorter than the scroll moves the scroller up, its scroll event following. */
function spanOf<T>(layout: RowLayout<T>, top: number, height: number): RowWindow | undefined {
  return layout.windowIn(Math.max(0, Math.min(top, layout.totalSize() - height)), height, overscanRows);
}

function VirtualListOf<T>({
  items,
  layout,
  nameOf,
  bands,
  spinnerIndex,
  renderRow,
  scrollElement,
  label,
  kind,
}: VirtualListProps<T>): ReactElement {
  // The rows drawn last: a scroll that keeps them draws nothing.
  const drawn = useRef<{ readonly layout: RowLayout<T>; readonly span: RowWindow | undefined }>(undefined);
  const keeps = useCallback((top: number, height: number) => {
    const last = drawn.current;
    if (!last) return false;
    const next = spanOf(last.layout, top, height);
    return next?.first === last.span?.first && next?.last === last.span?.last;
  }, []);
  const view = useScrollView(scrollElement, keeps);
  // Laid out while drawing: only the rows in view (and those above them, once) are worked out.
  layout.show(items, nameOf, bands);
  const totalSize = layout.totalSize();
  const span = spanOf(layout, view.top, view.height);
  useLayoutEffect(() => {
    drawn.current = { layout, span };
  });
  const rows = layout.rowsOf(span);
  return (
    <div
      role="list"
      aria-label={label}
      data-list={kind}
      data-count={items.length}
      className="kelvo-search-list"
      style={{ height: totalSize }}
    >
      {rows.map((row) => (
        // A row keeps its element by its place in the list, whichever list is shown.
        <div
          key={row.index}
          role="listitem"
          data-index={row.index}
          className="kelvo-search-list-item"
          style={{ transform: `translateY(${row.start}px)`, height: row.size }}
        >
          {row.index === spinnerIndex ? (
            <div className="kelvo-search-list-spinner" data-spinner-row>
              <IonSpinner name="circular" />
            </div>
          ) : (
            <>
              {row.band !== undefined && (
                <div className="kelvo-search-band" style={{ height: layout.bandPx }} data-band>
                  {row.band}
                </div>
              )}
              <RowContent
                item={items[row.index]}
                index={row.index}
                height={layout.rowPx}
                renderRow={renderRow}
              />
            </>
          )}
        </div>
      ))}
    </div>
  );
}
const VirtualList = memo(VirtualListOf) as typeof VirtualListOf;

/** Pull-to-refresh over the body: the gesture's own indicator ends at once, the body shows the reload. */
const PullToRefresh = memo(function PullToRefresh({
  onRefresh,
}: {
  readonly onRefresh: () => void;
}): ReactElement {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void event.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

// ---------------------------------------------------------------------------
// The body

export interface SearchListBodyProps<T> {
  /** Only a centred progress indicator (a first load, a reload). */
  readonly busy: boolean;
  /**
   * How that indicator turns: 'circular' (the default) also draws its arc anew
   * every frame; 'crescent' only turns, which costs the page nothing while a
   * long chain of pages comes in.
   */
  readonly busySpinner?: 'circular' | 'crescent';
  /** The search row, drawn above the list. */
  readonly searchBox: ReactNode;
  /** Everything loaded, in load order. */
  readonly items: readonly T[];
  readonly results: readonly T[];
  /** The result list is shown instead of the full one (`showsResults`). */
  readonly showResults: boolean;
  /** More pages are expected: the full list shows its spinner row. */
  readonly isLoading: boolean;
  /** The no-data picture stands in place of the list. */
  readonly noData: boolean;
  /** The text whose first character is the row's band. */
  readonly nameOf: (item: T) => string | undefined;
  /** How the full list compares bands; the result list compares them as they are. */
  readonly fullListBands?: BandComparison;
  /** How the result list compares bands ('as-is' by default); 'none' draws it without bands. */
  readonly resultListBands?: BandComparison | 'none';
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The accessible names of the two lists. */
  readonly listLabel: string;
  /** Pull-to-refresh; without it the body does not answer the gesture. */
  readonly onRefresh?: () => void;
  /** Which list answers pull-to-refresh: the full one, the results, or both (the default). */
  readonly refreshOn?: 'all' | 'results' | 'both';
  /** False draws the lists without letter bands (a report's). */
  readonly withBands?: boolean;
  /** Drawn under the list, at the foot of the body (a report's totals strip). */
  readonly footer?: ReactNode;
  /** Drawn over the body (a floating button). */
  readonly children?: ReactNode;
  /** A row's height in design units; 64 unless said. */
  readonly rowHeight?: number;
  /**
   * The shown list sits in a box this many design units high, in which it
   * scrolls, instead of filling the body: both lists, or the result list only.
   */
  readonly listBox?: { readonly height: number; readonly lists: 'both' | 'results' };
}

/**
 * A body drawn inside another page's content (a report under the reports
 * tab's tiles) is not a second main landmark: Ionic marks every content
 * "main", so the mark is taken off once the content is drawn.
 */
export function useNestedContent(): (element: HTMLIonContentElement | null) => (() => void) | undefined {
  return useCallback((element: HTMLIonContentElement | null) => {
    if (!element) return;
    const unmark = () => {
      if (element.getAttribute('role') === 'main' && element.parentElement?.closest('ion-content'))
        element.removeAttribute('role');
    };
    const watch = new MutationObserver(unmark);
    watch.observe(element, { attributes: true, attributeFilter: ['role'] });
    unmark();
    return () => watch.disconnect();
  }, []);
}

/** The body of a lookup screen: progress, or search row and list, in a pull-to-refresh area. */
export function SearchListBody<T>({
  busy,
  busySpinner = 'circular',
  searchBox,
  items,
  results,
  showResults,
  isLoading,
  noData,
  nameOf,
  fullListBands = 'as-is',
  resultListBands = 'as-is',
  renderRow,
  listLabel,
  onRefresh,
  refreshOn = 'both',
  withBands = true,
  footer,
  children,
  rowHeight = rowDesignHeight,
  listBox,
}: SearchListBodyProps<T>): ReactElement {
  const translate = useTranslate();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The refresher keeps one handler, so that a page or a keystroke does not draw it again.
  const latestRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestRefresh.current = onRefresh;
  });
  const refresh = useCallback(() => latestRefresh.current?.(), []);
  // Each list keeps where its rows sit: emptying the box shows the full list again at once.
  const [layouts] = useState(() => {
    const unit = window.innerHeight / designHeight;
    const rowPx = Math.round(rowHeight * unit);
    const bandPx = Math.round(bandDesignHeight * unit);
    return { all: new RowLayout<T>(rowPx, bandPx), results: new RowLayout<T>(rowPx, bandPx) };
  });
  const content = useNestedContent();
  return (
    <IonContent ref={content} scrollY={false} data-search-list-body>
      {busy ? (
        <div className="kelvo-search-busy" data-busy>
          <IonSpinner name={busySpinner} />
        </div>
      ) : (
        <div className="kelvo-search-column">
          {searchBox}
          <div
            ref={setScrollElement}
            className="ion-content-scroll-host kelvo-search-scroller"
            data-list-scroller
            {...(listBox && (listBox.lists === 'both' || showResults)
              ? { style: { flex: 'none', height: h(listBox.height) }, 'data-list-box': true }
              : {})}
          >
            {noData ? (
              <div className="kelvo-search-no-data" data-no-data>
                <img src={noDataPicture} alt={translate('no_data')} />
              </div>
            ) : (
              // One list for both: switching between them draws other rows, not another list.
              <VirtualList
                kind={showResults ? 'results' : 'all'}
                items={showResults ? results : items}
                layout={showResults ? layouts.results : layouts.all}
                nameOf={nameOf}
                bands={withBands ? (showResults ? resultListBands : fullListBands) : 'none'}
                spinnerIndex={showResults ? undefined : spinnerRowIndex(items.length, isLoading)}
                renderRow={renderRow}
                scrollElement={scrollElement}
                label={listLabel}
              />
            )}
          </div>
          {footer}
        </div>
      )}
      {onRefresh && !busy && (refreshOn === 'both' || (refreshOn === 'results') === showResults) && (
        <PullToRefresh onRefresh={refresh} />
      )}
      {children}
    </IonContent>
  );
}

// ---------------------------------------------------------------------------
// The totals strip

/** One total: the currency shown in its circle, the amount text below it. */
export interface StripTotal {
  readonly currency: string;
  readonly amount: string;
}

/**
 * The totals under a report's list, one entry per total in the order given,
 * each currency in its circle with its amount below; the strip scrolls
 * sideways when the entries do not fit.
 */
export function TotalsStrip({
  totals,
  label,
}: {
  readonly totals: readonly StripTotal[];
  /** The strip's accessible name. */
  readonly label: string;
}): ReactElement {
  return (
    <div className="kelvo-totals-strip" role="list" aria-label={label} data-totals>
      {totals.map((total, index) => (
        <div key={index} role="listitem" className="kelvo-totals-entry" data-currency={total.currency}>
          <span className="kelvo-totals-currency">{total.currency}</span>
          <span className="kelvo-totals-amount" data-amount>
            {total.amount}
          </span>
        </div>
      ))}
    </div>
  );
}
