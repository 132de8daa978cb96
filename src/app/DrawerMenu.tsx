/*
 * Draws the side menu: rows that open a page, two rows that unfold a section beneath them, and
 * rows that do nothing on a tap. Opening a page replaces the drawer on the navigator's stack,
 * while the section states live only as long as the drawer is mounted. The mute switch is the one
 * lasting value: it is read from the preferences on mount and written back on each change. Sizes
 * are percentages taken from ScreenScale, so the layout follows the build context.
 */
import { createElement, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import logoUrl from '../../assets/svg/logo.svg';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { Glyph } from '../core/Glyph';
import { LabeledToggle } from '../core/LabeledToggle';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { ContactCenterScreen } from '../engagement/ContactCenterScreen';
import { FollowUsScreen } from '../engagement/FollowUsScreen';
import { RecommendUsScreen } from '../engagement/RecommendUsScreen';
import { VoteUsScreen } from '../engagement/VoteUsScreen';
import { debugPrint } from '../platform/debugPrint';
import { inAppReview } from '../platform/inAppReview';
import { settings } from '../platform/settings';
import styles from './DrawerMenu.module.css';

/**
 * Vite resolves this pattern at build time into a map from each file's relative path to its URL.
 * The pattern has to be a literal, and the keys keep exactly the path form written here.
 */
const menuIcons = import.meta.glob<string>('../../assets/svg/menu/*.svg', {
  eager: true,
  import: 'default',
  query: '?url',
});

/**
 * Rebuilds the key the glob map uses, so the path here and the pattern above must change together.
 * A name without a file gives an empty text instead of undefined, which keeps the result a string.
 */
function menuIconUrl(name: string): string {
  return menuIcons[`../../assets/svg/menu/${name}.svg`] ?? '';
}

interface MenuRowProps {
  leading: ReactNode;
  label: string;
  /**
   * Zero would still draw a badge, because the row tests for undefined and not for a falsy number.
   */
  counter?: number;
  trailing: ReactNode;
  /**
   * Decides the element as well as the behaviour: with a handler the row is a button, without one
   * a plain div.
   */
  onTap?: () => void;
  leadingWidth: number;
  padding: string;
}

function MenuRow({ leading, label, counter, trailing, onTap, leadingWidth, padding }: MenuRowProps) {
  const inner = (
    <>
      <span className={styles.leading} style={{ width: leadingWidth }}>
        {leading}
      </span>
      <span className={styles.label}>
        {label}
        {counter !== undefined && <span className={styles.badge}>{counter}</span>}
      </span>
      {trailing}
    </>
  );
  // A row without a handler must not be a button, or keyboard and screen reader users would be
  // offered a control that does nothing.
  if (onTap === undefined) {
    return (
      <div className={styles.row} style={{ padding }}>
        {inner}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} style={{ padding }} onClick={onTap}>
      {inner}
    </button>
  );
}

/** The side menu of the page shell. */
export function DrawerMenu() {
  const context = useBuildContext();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [muteMusicOnCall, setMuteMusicOnCall] = useState(false);

  // The preference arrives asynchronously, so the switch is first drawn as off and corrected once
  // the read succeeds. A failed read is only logged and leaves it off.
  useEffect(() => {
    let active = true;
    AppPreferences.getMuteMusicOnCall().then(
      (value) => {
        if (active) setMuteMusicOnCall(value);
      },
      (error: unknown) => debugPrint('mute-on-call preference not read', error),
    );
    // Closing the drawer before the read has finished clears the flag, and the late value is then
    // dropped instead of being set on an unmounted component.
    return () => {
      active = false;
    };
  }, []);

  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const t = (key: string) => tr(context, key);
  const rowPadding = `${h(1.6)}px ${w(5)}px`;

  // The pop has to come first because it removes the top route, which is the drawer at that
  // moment. With [page, drawer] the stack goes to [page] and then to [page, new page], so going
  // back from the new page leads to the page below and not to the menu. In the opposite order the
  // pop would take away the page just pushed.
  const openPage = (build: () => ReactElement) => {
    context.navigator.pop();
    void context.navigator.push(AppNavigator.page(build));
  };

  // The state changes before the write is started, so the switch reacts at once. If the write
  // fails the error is logged and the switch keeps the new position until the drawer is opened
  // again and reads the stored value.
  const onMuteToggle = (value: boolean) => {
    setMuteMusicOnCall(value);
    AppPreferences.setMuteMusicOnCall(value).catch((error: unknown) =>
      debugPrint('mute-on-call preference not stored', error),
    );
  };

  // Without a tint only the width is fixed and the height is left to the image; a tinted icon gets
  // an explicit square box.
  const menuIcon = (name: string, tint?: number) => (
    <SvgImage
      src={menuIconUrl(name)}
      width={w(4)}
      height={tint === undefined ? undefined : w(4)}
      tint={tint}
    />
  );
  const arrow = <Glyph name="chevronForward" size={20} color="#ffffff" mirrorInRtl />;
  // An open section points down; a closed one reuses the arrow of the page rows, including its
  // mirroring in right-to-left layouts.
  const sectionArrow = (open: boolean) =>
    open ? <Glyph name="chevronDown" size={20} color="#ffffff" /> : arrow;
  // Supplies the two measurements shared by the main rows, so callers cannot give one of them a
  // different indent.
  const row = (props: Omit<MenuRowProps, 'leadingWidth' | 'padding'>) => (
    <MenuRow {...props} leadingWidth={w(7)} padding={rowPadding} />
  );
  // The empty span is as wide as the icon column of the main rows, w(7), which lines the label up
  // under theirs. A row of a closed section returns null and leaves no element behind. These rows
  // take no tap handler; only what is passed as extra can react.
  const subRow = (label: string, visible: boolean, extra?: ReactNode) =>
    visible ? (
      <div className={styles.row} style={{ padding: rowPadding }}>
        <span style={{ width: w(7), flex: 'none' }} />
        <span className={styles.subLabel}>{label}</span>
        {extra}
      </div>
    ) : null;

  return (
    <nav className={styles.panel} style={{ width: w(90) }} data-testid="drawer-menu" aria-label="menu">
      <div className={styles.header} style={{ padding: `${h(2.5)}px ${w(5)}px ${h(2)}px`, gap: w(2) }}>
        <SvgImage src={logoUrl} height={h(5)} alt={settings.appTitle} />
        <span className={styles.name}>{settings.appTitle}</span>
        <span className={styles.version} style={{ height: h(3) }}>
          {settings.versionText}
        </span>
      </div>
      <div className={styles.items}>
        {row({
          leading: menuIcon('contact_center'),
          label: t('drawerMenu.contactCenter'),
          counter: 5,
          trailing: arrow,
          onTap: () => openPage(() => createElement(ContactCenterScreen)),
        })}
        {row({
          leading: menuIcon('vote_us'),
          label: t('drawerMenu.voteUs'),
          trailing: arrow,
          // The context is looked up when the builder runs, after openPage has popped the drawer.
          // The screen therefore gets the navigator's context and not that of the closed drawer.
          onTap: () =>
            openPage(() =>
              createElement(VoteUsScreen, {
                context: AppNavigator.navigatorKey.currentContext,
                review: inAppReview,
              }),
            ),
        })}
        {row({
          leading: menuIcon('follow_us'),
          label: t('drawerMenu.followUs'),
          trailing: arrow,
          onTap: () => openPage(() => createElement(FollowUsScreen)),
        })}
        {row({
          leading: menuIcon('recommend_us'),
          label: t('drawerMenu.recommendUs'),
          trailing: arrow,
          onTap: () => openPage(() => createElement(RecommendUsScreen)),
        })}
        {row({
          leading: menuIcon('settings'),
          label: t('drawerMenu.settings'),
          trailing: sectionArrow(settingsOpen),
          // Each section has its own flag, so opening one does not close the other. The updater
          // form works from the latest state even if two taps arrive before a render.
          onTap: () => setSettingsOpen((open) => !open),
        })}
        {subRow(t('drawerMenu.deleteSearchHistory'), settingsOpen)}
        {subRow(
          t('drawerMenu.callArivesMuteMusic'),
          settingsOpen,
          <>
            <span style={{ width: w(3), flex: 'none' }} />
            <LabeledToggle
              value={muteMusicOnCall}
              onChanged={onMuteToggle}
              height={h(3)}
              width={w(15)}
              onColor={0xff21f5c1}
              offColor={0xffa774c6}
              onText={t('global.open')}
              offText={t('global.close')}
              onTextColor={0xff000000}
              offTextColor={0xffffffff}
              thumbColor={0xff2229af}
              fontSize={7}
            />
          </>,
        )}
        {row({
          leading: menuIcon('about_us'),
          label: t('drawerMenu.aboutUs'),
          trailing: sectionArrow(aboutOpen),
          onTap: () => setAboutOpen((open) => !open),
        })}
        {subRow(t('drawerMenu.usageAgreement'), aboutOpen)}
        {subRow(t('drawerMenu.privacyPolicy'), aboutOpen)}
        {subRow(t('drawerMenu.termsAndConditions'), aboutOpen)}
        {row({ leading: menuIcon('add_content'), label: t('drawerMenu.addContent'), trailing: arrow })}
        {row({
          leading: menuIcon('features_music_player', 0xbfa9aeff),
          label: t('drawerMenu.advancedMusicPlayer'),
          trailing: <SvgImage src={menuIconUrl('features_music_player_share')} width={w(4)} />,
        })}
      </div>
    </nav>
  );
}
