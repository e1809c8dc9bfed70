// The branch and store selection: two cards showing the stored selections,
// each leading to its list screen. A new set of branches empties the store
// selection, so that no store of a removed branch stays selected.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { openScreen } from '../../app/open-screen';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import { useTranslate } from '../../core/i18n/localization';
import { colors } from '../../ui/colors';
import { showToast } from '../../ui/overlays';
import { h, r, sp, w } from '../../ui/scale';
import {
  afterBranchList,
  afterStoreList,
  branchCardLine,
  readSelections,
  storeCardAction,
  storeCardLine,
  type CardLine,
  type Selections,
} from './branches-stores-rules';
import { saveStore } from './branch-store-repo';
import { useFilterBack } from './filter-back-flow';
import { FilterHeader } from './filter-header-panel';

/**
 * Neither prop affects the cards. Both go to useFilterBack for the way out, and kind also marks
 * the page in its data-kind attribute.
 */
export interface BranchesStoresSettingsProps {
  /** Where it was opened: "Home" (the drawer), "Reports", or a kind of the sales dashboard. */
  readonly kind: string;
  /** Handed on to the new sales dashboard on the way back. */
  readonly permission?: UserPermissions;
}

/**
 * The whole card is one button, so a tap on the heading, the line or the chevron runs onTap. Names
 * are joined into one unwrapped line that scrolls sideways when it is too long for the card. If
 * the selected records all lack a name, the joined line is an empty string, not the "none
 * selected" text.
 */
function Card({
  name,
  heading,
  line,
  onTap,
}: {
  readonly name: 'branches' | 'stores';
  readonly heading: string;
  /**
   * Kind "key" is translated; kind "names" is data and is shown untranslated, joined by a
   * separator that comes from the translations.
   */
  readonly line: CardLine;
  readonly onTap: () => void;
}): ReactElement {
  const translate = useTranslate();
  return (
    <button
      type="button"
      data-card={name}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        width: '100%',
        minHeight: 44,
        margin: `0 0 ${h(12)}`,
        padding: `${h(14)} ${w(16)}`,
        background: colors.white,
        border: 'none',
        borderRadius: r(12),
        boxShadow: `0 1px 4px ${colors.raisedShadow}`,
        textAlign: 'start',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(17), fontWeight: 700, color: colors.black }}>
          {heading}
        </span>
        <span
          data-line={line.kind}
          style={{
            display: 'block',
            marginTop: h(6),
            fontSize: sp(14),
            color: colors.fieldCaption,
            whiteSpace: 'nowrap',
            overflowX: 'auto',
          }}
        >
          {line.kind === 'key' ? translate(line.key) : line.names.join(translate('names_separator'))}
        </span>
      </span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ fontSize: sp(22), flexShrink: 0 }} />
    </button>
  );
}

/** The branches and stores that reports and dashboards are filtered by. */
export function BranchesStoresSettings({ kind, permission }: BranchesStoresSettingsProps): ReactElement {
  const translate = useTranslate();
  // The function is passed uncalled, so React runs it for the first render only and the stored
  // selections are not decoded again on each redraw.
  const [selections, setSelections] = useState<Selections>(readSelections);
  // Mirrors the state for the list callbacks. They run long after the render that created them,
  // when the selections captured by that render may be out of date.
  const current = useRef(selections);
  // A ref, not state, because it must change at once: a second tap can arrive before React has
  // drawn again.
  const listOpen = useRef(false);
  const back = useFilterBack(kind, permission);

  // Changes the ref and the state together; setting just one would let the cards and the tap rules
  // disagree.
  const apply = (next: Selections) => {
    current.current = next;
    setSelections(next);
  };
  /** Opens a list screen unless one is open already; `done` gets its result. */
  const openList = (screen: 'branches' | 'stores', done: (result: unknown) => void) => {
    if (listOpen.current) return;
    listOpen.current = true;
    void openScreen(screen).then((result) => {
      // Lowered before done runs, so an error thrown there cannot leave both cards blocked.
      listOpen.current = false;
      done(result);
    });
  };

  const tapBranches = () =>
    openList('branches', (result) => {
      // The ids are compared as sets. With branches 1 and 2 selected, a result of 2, 1 keeps the
      // stores, while a result of just 2 empties them.
      const next = afterBranchList(current.current, result);
      // apply changes this screen's ref and state and nothing else, so the emptied store selection
      // is saved separately.
      if (next.storesEmptied) saveStore([]);
      apply(next.selections);
    });
  const tapStores = () => {
    // With no branch selected the tap ends in a toast, and listOpen stays untouched.
    if (storeCardAction(current.current) === 'branches_validation') {
      showToast({ message: translate('branches_validation'), name: 'branches-validation' });
      return;
    }
    // The branches are carried over unchanged, and a result that is not a list hands back the same
    // object, so the cards stay as they were.
    openList('stores', (result) => apply(afterStoreList(current.current, result)));
  };

  return (
    <IonPage data-screen="branches-stores-settings" data-kind={kind}>
      <FilterHeader onBack={back} titleKey="branches_stores_title" />
      <IonContent>
        <div style={{ padding: `${h(16)} ${w(16)}` }}>
          <Card
            name="branches"
            heading={translate('branches')}
            line={branchCardLine(selections)}
            onTap={tapBranches}
          />
          <Card
            name="stores"
            heading={translate('stores')}
            line={storeCardLine(selections)}
            onTap={tapStores}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
