/*
 * Draws the transactions tab and carries out what the rules in transaction-kinds decide. The user
 * and the visible tiles are fixed when the tab mounts, whereas permissions are looked up again at
 * each tap. A tap from a tile or a recent row goes through judgeTap, may be recorded, and opens a
 * screen; when that screen closes, the recent list is read again and the permission check may run.
 * A failed verification reported by the cubit signs the user out, except for a demo login.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { openScreen } from '../../app/open-screen';
import { useTranslate } from '../../core/i18n/localization';
import { getPermissionData } from '../../core/permissions/permissions';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { assetUrl } from '../../ui/asset-url';
import { colors } from '../../ui/colors';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import { showToast } from '../../ui/overlays';
import { h, sp, w } from '../../ui/scale';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import { tabLogOut } from '../sign-out/sign-out';
import { TransactionCubit } from './transaction-cubit';
import {
  judgeTap,
  recordedDate,
  transactionKinds,
  visibleKindIds,
  type KindScreen,
  type TransactionUser,
} from './transaction-kinds';
import { CustomTransactionContainer } from './widgets/custom-transaction-container';

/** The stored permission record of a kind ("None" when missing or unreadable). */
export const permissionChecker = getPermissionData;

/** The recent strip holds at most five rows. */
const recentColumns = 5;

/** The login type as read when a tab was last made. */
let loginType: string | undefined;

/** Pushes the kind's screen; completes when it is closed. */
function openKindScreen(target: KindScreen, permission: UserPermissions): Promise<unknown> {
  // There is no default case, so under strict null checks a new member of KindScreen without its
  // own case is a compile error.
  switch (target.screen) {
    case 'saleChart':
      return openScreen('sale-chart', { transactionKind: target.transactionKind, permission });
    case 'invoice':
      return openScreen('invoices', { isSale: target.isSale, invoiceKind: target.invoiceKind, permission });
    // Cash and expenses screens are opened without the permission record; the tap has already been
    // judged by then.
    case 'cash':
      return openScreen('main-cash', { isCashReceive: target.isCashReceive });
    case 'expensesRevenues':
      return openScreen('main-expenses-revenues', { isExpenses: target.isExpenses });
  }
}

/** The shell's first tab: the tiles of every kind the user may open and the recently used kinds. */
export function Transaction(): ReactElement {
  const translate = useTranslate();
  // Read in the state initialiser, so a change in the preferences is not seen until the tab mounts
  // again. It also sets the module-level loginType that the verification listener reads.
  const [user] = useState<TransactionUser>(() => {
    loginType = CacheHelper.lenientText(Constants.loginType);
    return { userType: CacheHelper.lenientText(Constants.userType), loginType };
  });
  // Kept for the life of the tab. A tile can therefore stay on screen after its stored permission
  // has changed, and the judgement at the tap is what counts.
  const [visible] = useState(() => visibleKindIds(user, permissionChecker));
  const currentPermission = useRef<UserPermissions | undefined>(undefined);
  // A ref, because it must change at once and needs no redraw. Nothing here sets it back to false,
  // so one mounted tab starts at most one sign-out.
  const loggingOut = useRef(false);

  const cubit = useCubit(() => new TransactionCubit());
  useCubitState(cubit);
  // Both calls start after the first render and neither waits for the other.
  useEffect(() => {
    void cubit.readTopFiveRecentlyUsed();
    void cubit.checkPermissionLastUpdate();
  }, [cubit]);

  useCubitListener(cubit, (state) => {
    if (state.type !== 'VerificationFailed' || loginType === 'Demo' || loggingOut.current) return;
    // Set before the sign-out starts, so a second VerificationFailed arriving meanwhile causes
    // neither another sign-out nor another toast.
    loggingOut.current = true;
    // Not awaited, so the toast is requested right away. The clearing of the recent data is handed
    // over as a callback, not run here.
    void tabLogOut(() => cubit.clearRecentlyDeleteData());
    showToast({
      message: translate('activation_failed_message'),
      durationMs: 3000,
      position: 'bottom',
    });
  });

  const tap = (id: unknown, source: 'tile' | 'recent') => {
    const decision = judgeTap(id, user, permissionChecker, source);
    // Must come first: an "ignore" decision carries no permission and no kind for the lines below.
    if (decision.action === 'ignore') return;
    currentPermission.current = decision.permission;
    if (decision.action === 'refuse') {
      noPermissionDialog();
      return;
    }
    const { kind } = decision;
    // Stores the caption key rather than the translated text; the strip translates it when drawn.
    // A dashboard kind opened through "AddOnly" arrives with record false and is left out.
    if (decision.record) cubit.insert(kind.caption, recordedDate(), kind.color, kind.id);
    // The callback runs once the opened page has closed, so the strip then picks up the kind just
    // recorded.
    void openKindScreen(decision.target, decision.permission).then(() => {
      void cubit.readTopFiveRecentlyUsed();
      // False for two taps in the recent strip: id 2 with "AddOnly", and id 6 for a ReadOnly user.
      if (decision.refreshOnReturn) void cubit.checkPermissionLastUpdate();
    });
  };

  // Not filtered by the visible set: a recent row is drawn whatever the user's rights are now, and
  // tapping it is judged like a tile.
  const recent = cubit.recentlyUsedList;
  // Filtering keeps table order, and a row without visible kinds stays as an empty array. ReadOnly
  // gives [1, 2], [5, 6], [] and [], and the two empty rows still take up their height and
  // divider.
  const rows = ([1, 2, 3, 4] as const).map((row) =>
    transactionKinds.filter((kind) => kind.row === row && visible.has(kind.id)),
  );

  // A kind can appear in the strip and in the tiles at once, so the strip's test ids carry the
  // prefix "recent-" to keep them apart.
  return (
    <div data-screen="transaction" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <section
        data-recent
        style={{ background: colors.white, padding: `${h(10)} ${w(12)}`, flexShrink: 0, minHeight: h(150) }}
      >
        <div style={{ fontSize: sp(15), fontWeight: 700, marginBottom: h(8) }}>{translate('new_user')}</div>
        {recent.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <img src={assetUrl('assets/images/logo.png')} alt="" style={{ height: h(90) }} />
          </div>
        ) : (
          // Five columns, one per recent row at most: every tile shows whole.
          <div
            data-recent-strip
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${recentColumns}, minmax(0, 1fr))`,
              gap: w(4),
            }}
          >
            {recent.map((row) => (
              <CustomTransactionContainer
                key={row.id}
                width="100%"
                testId={`recent-${row.id}`}
                color={row.color}
                caption={translate(row.name)}
                onTap={() => tap(row.id, 'recent')}
              />
            ))}
          </div>
        )}
      </section>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundImage: `url(${assetUrl('assets/images/ackGround.png')})`,
          backgroundSize: 'cover',
          padding: `${h(8)} ${w(12)}`,
        }}
      >
        {rows.map((kinds, index) => (
          <div key={index}>
            {index > 0 && (
              <hr style={{ border: 0, borderTop: `1px solid ${colors.tileDivider}`, margin: `${h(8)} 0` }} />
            )}
            <div data-tile-row={index + 1} style={{ display: 'flex', gap: w(4), minHeight: h(100) }}>
              {kinds.map((kind) => (
                <CustomTransactionContainer
                  key={kind.id}
                  testId={String(kind.id)}
                  color={kind.color}
                  caption={translate(kind.caption)}
                  onTap={() => tap(kind.id, 'tile')}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
