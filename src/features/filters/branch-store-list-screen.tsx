// The branch list and the store list: one screen drawn from its twin's holder.
// It shows the busy indicator, the retry control, the no-data picture or the
// rows with their check boxes; rows are drawn only while they are in view.
// Leaving, by the back arrow or the system back, stores the ticked records
// (unless the list never loaded) and closes the page with the stored list.

import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type UIEvent,
} from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { goBack, useBackHandler } from '../../core/navigation';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { AppBar } from '../../ui/app-bar';
import { assetUrl } from '../../ui/asset-url';
import { NetFailedWidget } from '../../ui/net-failed-widget';
import { designHeight, h, r, w } from '../../ui/scale';
import {
  BranchesCubit,
  StoresCubit,
  type Selectable,
  type SelectionListCubit,
} from './branch-store-list-cubit';
import './branch-store-list.css';

export type BranchesScreenProps = Record<string, never>;
export type StoresScreenProps = Record<string, never>;

/** A row's height in design units. */
const rowDesignHeight = 64;
/** Rows are drawn in blocks of this many, with one block beyond each edge of the view. */
const rowBlock = 8;

const moneyIcon = assetUrl('assets/icons/ic_mony.svg');

interface RowProps<T extends Selectable> {
  readonly item: T;
  /** The item's flag, given apart so that a tick redraws the row (the record itself is updated in place). */
  readonly selected: boolean;
  readonly onChange: (item: T, value: boolean) => void;
}

function ListRowOf<T extends Selectable>({ item, selected, onChange }: RowProps<T>): ReactElement {
  return (
    <label data-row>
      <span className="kelvo-pick-badge" aria-hidden="true" />
      <span className="kelvo-pick-name">
        <bdi>{item.name ?? ''}</bdi>
      </span>
      <input type="checkbox" checked={selected} onChange={(event) => onChange(item, event.target.checked)} />
    </label>
  );
}
const ListRow = memo(ListRowOf) as typeof ListRowOf;

/** The rows drawn: from `first` to before `last`. */
interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/** The rows to draw for a scroll position, in whole blocks, so most scroll steps draw nothing new. */
function rowWindow(top: number, height: number, rowPx: number, count: number): RowWindow {
  const firstBlock = Math.floor(top / rowPx / rowBlock) - 1;
  const lastBlock = Math.ceil((top + height) / rowPx / rowBlock) + 1;
  return { first: Math.max(0, firstBlock * rowBlock), last: Math.min(count, lastBlock * rowBlock) };
}

/** The rows of a long list, drawn only while in view (and a block beyond each edge). */
function LazyRows<T extends Selectable>({
  items,
  onChange,
}: {
  readonly items: readonly T[];
  readonly onChange: (item: T, value: boolean) => void;
}): ReactElement {
  const [rowPx] = useState(() => (rowDesignHeight * window.innerHeight) / designHeight);
  const [shown, setShown] = useState(() => rowWindow(0, window.innerHeight, rowPx, items.length));
  const drawn = useRef(shown);
  const scroller = useRef<HTMLDivElement>(null);
  // Most scroll events stay within the drawn blocks and cause no drawing at all.
  const follow = (element: HTMLElement) => {
    const next = rowWindow(element.scrollTop, element.clientHeight, rowPx, items.length);
    if (next.first === drawn.current.first && next.last === drawn.current.last) return;
    drawn.current = next;
    setShown(next);
  };
  useEffect(() => {
    if (scroller.current) follow(scroller.current);
    // Once the scroller is laid out, and whenever the list changes length.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items.length]);
  const rows = [];
  for (let index = shown.first; index < Math.min(shown.last, items.length); index++) {
    const item = items[index];
    rows.push(
      <div
        key={index}
        role="listitem"
        className="kelvo-pick-row"
        style={{ top: index * rowPx, height: rowPx }}
      >
        <ListRow item={item} selected={item.selected} onChange={onChange} />
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-list-scroller
      className="kelvo-pick-scroller"
      onScroll={(event: UIEvent<HTMLDivElement>) => follow(event.currentTarget)}
      style={{ '--kelvo-pick-icon': `url(${moneyIcon})` } as CSSProperties}
    >
      <div
        role="list"
        data-rows={items.length}
        className="kelvo-pick-rows"
        style={{ height: items.length * rowPx }}
      >
        {rows}
      </div>
    </div>
  );
}

function SelectionListScreen<T extends Selectable>({
  screen,
  create,
}: {
  readonly screen: string;
  readonly create: () => SelectionListCubit<T>;
}): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(create);
  useCubitState(cubit);
  useEffect(() => {
    void cubit.start();
  }, [cubit]);

  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    goBack(cubit.leave());
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  const onChange = useCallback((item: T, value: boolean) => cubit.setTicked(item, value), [cubit]);
  const view = cubit.view;
  const body = (() => {
    switch (view) {
      case 'loading':
        return (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" aria-label={translate('loading')} />
          </div>
        );
      case 'failure':
        return <NetFailedWidget onPress={() => void cubit.retry()} />;
      case 'noData':
        return (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img
              src={assetUrl('assets/images/no_data.svg')}
              alt={translate('no_data')}
              style={{ width: w(200), height: h(160), borderRadius: r(8) }}
            />
          </div>
        );
      case 'loaded':
        return (
          <div style={{ height: '100%', paddingTop: h(8), boxSizing: 'border-box' }}>
            <LazyRows items={cubit.loaded ?? []} onChange={onChange} />
          </div>
        );
    }
  })();

  return (
    <IonPage data-screen={screen} data-view={view}>
      <AppBar title={translate(cubit.twin.title)} onBack={leave} />
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}

/** The branches of the signed-in user, to tick those the reports cover. */
export function BranchesScreen(): ReactElement {
  return <SelectionListScreen screen="branches" create={() => new BranchesCubit()} />;
}

/** The stores of the selected branches, to tick those the reports cover. */
export function StoresScreen(): ReactElement {
  return <SelectionListScreen screen="stores" create={() => new StoresCubit()} />;
}
