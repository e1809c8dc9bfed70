/*
 * Draws the signed-in frame: a side drawer, a bar of three tabs and the screen of the tab in
 * `currentTab`, which is embedded rather than navigated to. A tap on the bar passes a permission
 * check before it changes that state, while the drawer's items go through one switch that moves
 * the highlight, opens a filter, launches a link, changes the language or signs out. The drawer
 * highlight and the current tab are separate states with separate numbering, so index 2 is "about"
 * in the drawer but reports in the bar. Stored values are read as the component mounts and kept in
 * state from then on.
 */
import { useId, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonMenu, IonPage } from '@ionic/react';
import { home, menu } from 'ionicons/icons';
import { linkSettings } from '../../app/build-settings';
import { EmbeddedScreen, openScreen } from '../../app/open-screen';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { setLanguage } from '../../core/i18n/set-language';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { launchUrl } from '../../platform/url-launcher';
import { AppBar, barButtonStyle } from '../../ui/app-bar';
import { assetUrl } from '../../ui/asset-url';
import { colors } from '../../ui/colors';
import { showToast } from '../../ui/overlays';
import { h, sp, w } from '../../ui/scale';
import { ScreenHeading } from '../../ui/screen-heading';
import { keepsDrawerOpen } from '../filters/filter-result';
import { getUserReportsPermission, isUserCanUseReportsFeature } from '../reports/report-permissions';
import { TransactionDomain } from '../transactions/transaction-domain';
import { drawerLogOut } from '../sign-out/sign-out';

const selectedColor = colors.selectedBlue;
const itemColor = colors.drawerItem;
const barSelected = colors.primary;
const barUnselected = colors.unselectedGrey;

/** The permission that guards each tab (tab 0 needs none). */
const tabPermission: Readonly<Record<number, string | undefined>> = { 1: 'rptBillDashBoard', 2: 'reports' };

/** The drawer's items in order, with the highlight index of each. */
const drawerItems = [
  { name: 'home', index: 0 },
  { name: 'settings', index: 1 },
  { name: 'branches_stores_settings', index: 6 },
  { name: 'about', index: 2 },
  { name: 'kelvoPolicy', index: 3 },
  { name: 'language', index: 4 },
  { name: 'logout', index: 5 },
] as const;
/**
 * The union of the literal names in `drawerItems`, kept narrow by `as const`, so a case in
 * `tapItem` that names no listed item fails to compile.
 */
type DrawerItem = (typeof drawerItems)[number]['name'];

/** Whether the user may open the tab. */
export function mayOpenTab(index: number): boolean {
  // An index without an entry gives undefined and is allowed: 0 passes without a lookup, while 1
  // looks up 'rptBillDashBoard' and lets the permission rule decide.
  const key = tabPermission[index];
  return key === undefined || isUserCanUseReportsFeature(getUserReportsPermission(key));
}

/** An icon drawn in the colour of the bar item (the images are single-colour shapes). */
function TintedIcon({ image, color }: { readonly image: string; readonly color: string }): ReactElement {
  // The image serves only as a stencil: the span's background colour shows where the image is
  // opaque, so one file serves both the selected and the unselected colour.
  const mask = `url(${assetUrl(image)}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{ display: 'block', width: w(24), height: w(24), background: color, mask, WebkitMask: mask }}
    />
  );
}

export interface BottombarScreenProps {
  /** The tab shown first: 0, 1 or 2. */
  readonly initialTab: number;
}

/** The signed-in app: the bar of three tabs, the current tab's screen, and the drawer. */
export function BottombarScreen({ initialTab }: BottombarScreenProps): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  // The prop only seeds this state; a later change of `initialTab` on a mounted screen does not
  // move the tab.
  const [currentTab, setCurrentTab] = useState(initialTab);
  /** Taps on the reports tab while it is shown: each chooses its first tile again. */
  const [reportsTapped, setReportsTapped] = useState(0);
  const [highlight, setHighlight] = useState(initialTab);
  // Held in state so that the language item's label changes with the tap, without waiting for
  // `setLanguage`. The current locale stands in when no language is stored.
  const [currentLang, setCurrentLang] = useState(() => CacheHelper.lenientText(Constants.lang) ?? locale);
  const [companyName] = useState(() => CacheHelper.lenientText(Constants.comName) ?? '');
  const drawer = useRef<HTMLIonMenuElement>(null);
  // The menu finds the page it belongs to by this id, so `IonMenu` and `IonPage` must receive the
  // same one. Characters other than letters and digits are dropped from React's id: ":r1:" becomes
  // "shell-r1".
  const contentId = `shell-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // A ref rather than state: it changes at once, so a second tap is stopped even before the next
  // render.
  const leaving = useRef(false);

  const onTabTapped = (index: number) => {
    // Asked at every tap, so the answer follows the permission as it stands then. A refusal shows
    // the toast and leaves the current tab in place.
    if (!mayOpenTab(index)) {
      showToast({ message: translate('no_permission_message'), durationMs: 2000, position: 'bottom' });
      return;
    }
    // Setting the tab to 2 again would change nothing, so the counter carries the repeated tap:
    // the first one turns `reselected` from 0 to 1. Arriving from another tab does not count.
    if (index === 2 && currentTab === 2) setReportsTapped((taps) => taps + 1);
    setCurrentTab(index);
  };

  const closeDrawer = () => void drawer.current?.close(false);
  // The screen is already being opened when this runs, because the caller's `openScreen` call is
  // evaluated as the argument. The promise gives the filter's result, which decides below whether
  // the drawer returns.
  const openFilter = (index: number, opened: Promise<unknown>) => {
    setHighlight(index);
    // The filter covers the drawer, which closes beneath it so that the device's back
    // reaches the filter; the filter's own back arrow brings the drawer back open.
    void drawer.current?.close(false);
    void opened.then((result) => {
      if (keepsDrawerOpen(result)) void drawer.current?.open(false);
    });
  };
  const switchLanguage = () => {
    // Anything other than 'ar' switches to Arabic, so a fallback locale outside the two also lands
    // on a supported value.
    const next = currentLang === 'ar' ? 'en' : 'ar';
    setCurrentLang(next);
    void setLanguage(next);
  };
  const logOut = () => {
    setHighlight(5);
    if (leaving.current) return;
    leaving.current = true;
    // The clean-up is passed as a callback, not run here, so `drawerLogOut` determines when it
    // happens.
    const domain = new TransactionDomain();
    void drawerLogOut(() => domain.cleanRecentlyUsedData());
  };

  // Only home and the two filters close the drawer; the links and the language switch leave it
  // open.
  const tapItem = (name: DrawerItem): void => {
    switch (name) {
      case 'home':
        setHighlight(0);
        closeDrawer();
        setCurrentTab(0);
        break;
      case 'settings':
        openFilter(1, openScreen('date-filter', { kind: 'Home' }));
        break;
      case 'branches_stores_settings':
        openFilter(6, openScreen('branches-stores-settings', { kind: 'Home' }));
        break;
      case 'about':
        setHighlight(2);
        launchUrl(linkSettings.about);
        break;
      case 'kelvoPolicy':
        setHighlight(3);
        launchUrl(linkSettings.privacyPolicy);
        break;
      case 'language':
        switchLanguage();
        break;
      case 'logout':
        logOut();
        break;
    }
  };
  // The language item names the language a tap switches to, in that language's own script, so it
  // bypasses translation: under 'ar' it reads "English".
  const label = (item: (typeof drawerItems)[number]): string =>
    item.name === 'language' ? (currentLang === 'ar' ? 'English' : 'عربي') : translate(item.name);

  // Position is the tab index shared with `tabPermission`, `body` and `onTabTapped`, so reordering
  // means changing them together. A tab without an icon path gets the home icon.
  const tabs = [
    { label: translate('home'), icon: undefined },
    { label: translate('over_view'), icon: 'assets/icons/ic_transactions.svg' },
    { label: translate('reports'), icon: 'assets/icons/ic_reports.svg' },
  ];

  // Only the chosen screen is rendered, so changing tabs unmounts the previous one. Every index
  // other than 1 and 2 falls to the transaction screen.
  const body =
    currentTab === 1 ? (
      <EmbeddedScreen name="new-home" />
    ) : currentTab === 2 ? (
      <EmbeddedScreen name="reports" props={{ index: 0, reselected: reportsTapped }} />
    ) : (
      <EmbeddedScreen name="transaction" />
    );

  // The cast is needed because `CSSProperties` does not accept custom properties such as
  // `--width`, through which Ionic takes the menu's width.
  const drawerStyle = { '--width': '70%' } as CSSProperties;
  return (
    <>
      <IonMenu ref={drawer} contentId={contentId} side="start" type="overlay" style={drawerStyle} data-drawer>
        <IonContent>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(8),
              padding: `${h(24)} ${w(12)} ${h(16)}`,
            }}
          >
            <img
              src={assetUrl('assets/icons/Logo.png')}
              alt=""
              style={{ width: w(150), objectFit: 'contain' }}
            />
            <div
              data-value="company"
              dir="auto"
              style={{ fontSize: sp(16), fontWeight: 700, textAlign: 'center' }}
            >
              {companyName}
            </div>
          </div>
          {drawerItems.map((item) => (
            <div key={item.name}>
              <hr style={{ border: 0, borderTop: `1px solid ${colors.drawerDivider}`, margin: 0 }} />
              <button
                type="button"
                data-drawer-item={item.name}
                data-highlighted={item.index === highlight ? 'true' : undefined}
                onClick={() => tapItem(item.name)}
                style={{
                  display: 'block',
                  width: '100%',
                  textAlign: 'start',
                  background: 'none',
                  border: 'none',
                  padding: `${h(14)} ${w(20)}`,
                  fontSize: sp(16),
                  fontFamily: 'inherit',
                  color: item.index === highlight ? selectedColor : itemColor,
                }}
              >
                {label(item)}
              </button>
            </div>
          ))}
        </IonContent>
      </IonMenu>
      <IonPage id={contentId} data-screen="bottombar" data-tab={currentTab}>
        <AppBar
          leading={
            <IonButton
              data-action="menu"
              aria-label={translate('open_menu')}
              style={barButtonStyle}
              onClick={() => void drawer.current?.open()}
            >
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          }
        />
        <IonContent scrollY={false}>
          <ScreenHeading text={tabs[currentTab]?.label ?? ''} />
          {body}
        </IonContent>
        <IonFooter>
          <div
            role="tablist"
            style={{
              display: 'flex',
              background: colors.white,
              boxShadow: `0 -2px 8px ${colors.barShadow}`,
              paddingBottom: 'env(safe-area-inset-bottom)',
            }}
          >
            {tabs.map((tab, index) => {
              const color = index === currentTab ? barSelected : barUnselected;
              return (
                <button
                  key={index}
                  type="button"
                  role="tab"
                  data-tab-button={index}
                  aria-selected={index === currentTab}
                  onClick={() => onTabTapped(index)}
                  style={{
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: h(2),
                    padding: `${h(8)} 0`,
                    background: 'none',
                    border: 'none',
                    color,
                    fontSize: sp(12),
                    fontFamily: 'inherit',
                  }}
                >
                  {tab.icon ? (
                    <TintedIcon image={tab.icon} color={color} />
                  ) : (
                    <IonIcon icon={home} aria-hidden="true" style={{ fontSize: w(24), color }} />
                  )}
                  {tab.label}
                </button>
              );
            })}
          </div>
        </IonFooter>
      </IonPage>
    </>
  );
}
