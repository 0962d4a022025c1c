/*
 * Shows the settings sheet, which swaps between a help page and a settings page, together with the
 * dialogs and the tutorial it leads to. Those are siblings of the sheet with open flags of their
 * own, so they can stay up after it closes. Values shown come from the live user document; changes
 * go out through the account service, and the filter switch shows a tap before the document has
 * caught up. Actions that leave the sheet go through one closing function, and the tutorial is
 * opened by the dismissal callback.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Switch, Text, View, type ImageRequireSource } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Routes } from '@/app/Routes';
import { ActionsModal } from '@/components/ActionsModal';
import { Button } from '@/components/Button';
import { lazySheet, Sheet, SheetView, type ControlledSheetProps } from '@/components/Sheet';
import { PINK, ROW_LINE_GREY, SWITCH_OFF_GREY, WHITE } from '@/components/theme';
import { vibrateLight, vibrateMedium } from '@/platform/haptics';
import { deleteUserDoc, logOut, setDisablesLoveMessages, setDisablesMessageFilter } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { openSafetyEmail } from '@/services/safetyEmail';
import { Settings } from '@/services/settings';
import { useUserMeta } from '@/services/useUserMeta';

import { followMaker } from './followMaker';

/**
 * The import sits inside a function, so the tutorial's module is not loaded along with this one.
 * The second argument tells the wrapper from the props whether the tutorial is open.
 */
const TutorialModal = lazySheet(
  () => import('@/screens/play/TutorialModal').then((m) => m.TutorialModal),
  (props) => props.isOpen,
);

export type SettingsModalProps = ControlledSheetProps;

// Fixed texts, not translated.
export const SETTINGS_TEXTS = {
  howToShare: 'How to share the link',
  followInstagram: 'Follow our Instagram',
  followSnapchat: 'Follow our Snapchat',
  help: 'I need help',
  settings: 'Settings',
  loveMessages: 'Zub love messages: ',
  deleteAccount: 'Delete Account',
  close: 'Close',
  loveTitle: 'Zub Love Messages',
  loveDescription:
    'Zub periodically sends questions and messages to brighten your day. You can disable these at any time.',
  off: 'Off',
  on: 'On',
} as const;

/** The help mail's subject; it carries no question. */
export const HELP_SUBJECT = 'I need help';

/**
 * `satisfies` checks that each value is an image source yet keeps the exact keys, so a misspelt
 * icon name fails to compile.
 */
const ICONS = {
  envelope: require('@/assets/images/settings/envelope.png'),
  instagram: require('@/assets/images/settings/instagram.png'),
  snapchat: require('@/assets/images/settings/snapchat.png'),
  cry: require('@/assets/images/settings/cry.png'),
  gear: require('@/assets/images/settings/gear.png'),
} satisfies Record<string, ImageRequireSource>;

// Listed from the bottom up: the settings page, and 50 % for the help page it opens on. The settings
// page holds three rows and the button, which 30 % of a phone's height cannot.
const SNAP_POINTS = ['40%', '50%'];
/**
 * Indexes into SNAP_POINTS: 1 is 50% and 0 is 40%. Reordering that list means changing these too.
 */
const HELP_HEIGHT = 1;
const SETTINGS_HEIGHT = 0;

/**
 * Page numbers run opposite to the height indexes: the help page is 0 but its height is 1. Passing
 * a page to `snapTo` would pick the wrong height.
 */
const HELP_PAGE = 0;
const SETTINGS_PAGE = 1;
type Page = typeof HELP_PAGE | typeof SETTINGS_PAGE;

type RowProps = { text: string; icon?: ImageRequireSource; isDestructive?: boolean; onPress: () => void };

/**
 * Without an icon the text is centred alone, as on the settings page.
 */
function Row({ text, icon, isDestructive = false, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={[styles.rowText, isDestructive && styles.destructive]}>{text}</Text>
    </Pressable>
  );
}

type SwitchRowProps = { text: string; value: boolean; onValueChange: (value: boolean) => void };

/**
 * The switch is controlled: it shows `value`, so the parent has to change that for a tap to last.
 * The row's text doubles as the accessibility label because the switch has none of its own. The
 * cast to `object` lets through a web-only prop that the native types do not list.
 */
function SwitchRow({ text, value, onValueChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowText}>{text}</Text>
      <Switch
        accessibilityLabel={text}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: SWITCH_OFF_GREY, true: PINK }}
        thumbColor="#FFFFFF"
        // The web's own thumb colour for "on" would be teal.
        {...({ activeThumbColor: WHITE } as object)}
        style={styles.switch}
      />
    </View>
  );
}

/** Help, the maker's accounts, and the account's two settings. */
export function SettingsModal({ control }: SettingsModalProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { userMeta } = useUserMeta();
  // Which rows are drawn. The sheet's height is separate and is moved through `control`, so a page
  // change has to handle both.
  const [page, setPage] = useState<Page>(HELP_PAGE);
  const [isDeleteOpen, setIsDeleteOpen] = useState(false);
  const [isLoveOpen, setIsLoveOpen] = useState(false);
  const [isTutorialOpen, setIsTutorialOpen] = useState(false);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const isDeleting = useRef(false);

  // Until the user document has loaded this is false, and the row offers Instagram.
  const isSnapchatUser = userMeta?.sign_up_platform === 'snapchat';
  // Only a stored `true` turns the messages off; a missing field or document counts as on.
  const disablesLoveMessages = userMeta?.disablesLoveMessages === true;
  // Absent counts as on. The switch follows a tap at once; the live document catches up.
  const filtersMessages = userMeta?.disablesMessageFilter !== true;
  // The last tap on the switch: `value` is what the user chose, `over` is what the document said
  // at that moment.
  const [filterChosen, setFilterChosen] = useState<{ value: boolean; over: boolean } | undefined>();
  // The choice is shown while the document still says what it said at the tap. Example: the filter
  // is on and the user turns it off, giving { value: false, over: true }. The document still reads
  // true, equal to `over`, so false is shown; once it reads false, the two differ and the
  // document's own false is shown.
  const filterShown =
    filterChosen && filterChosen.over === filtersMessages ? filterChosen.value : filtersMessages;
  const onFilterChanged = (value: boolean) => {
    vibrateLight();
    setFilterChosen({ value, over: filtersMessages });
    // The switch says "filter on" while the stored field says "filter disabled", hence the
    // negation.
    setDisablesMessageFilter(!value);
  };

  // Going back to the help page here makes the next opening start there. `control.close()` only
  // begins the closing; work that must wait for its end belongs in `onSheetDismissed`.
  const closeSheet = () => {
    setPage(HELP_PAGE);
    control.close();
  };

  // The tutorial waits until the sheet has finished closing: opened at once, it came up while the
  // sheet was still on its way down, and the sheet stayed open behind it.
  const opensTutorialWhenClosed = useRef(false);
  const onHowToSharePressed = () => {
    Analytics.logEvent(AnalyticsEvents.SETTINGS.HOW_TO_SHARE_LINK);
    // Set before closing, so the flag is in place whenever the dismissal is reported. It is a ref
    // because nothing drawn depends on it.
    opensTutorialWhenClosed.current = true;
    closeSheet();
  };

  // Also covers a sheet dismissed without `closeSheet`, which would otherwise still be on the
  // settings page at the next opening.
  const onSheetDismissed = () => {
    setPage(HELP_PAGE);
    if (opensTutorialWhenClosed.current) {
      // Cleared on use, or each later dismissal would open the tutorial again.
      opensTutorialWhenClosed.current = false;
      setIsTutorialOpen(true);
    }
  };

  const onFollowPressed = () => {
    vibrateLight();
    // Both accounts are passed along with the flag, and the choice between them is left to
    // `followMaker`. The handler does not wait for the result.
    void followMaker(Settings.makerInstagramAccount, Settings.makerSnapchatAccount, isSnapchatUser);
  };

  const onHelpPressed = () => {
    Analytics.logEvent(AnalyticsEvents.SETTINGS.HELP);
    openSafetyEmail(HELP_SUBJECT);
  };

  const onSettingsPressed = () => {
    // Height and page change together: the sheet moves to 40% while its rows are swapped.
    control.snapTo(SETTINGS_HEIGHT);
    setPage(SETTINGS_PAGE);
  };

  const onLoveMessagesOn = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.SETTINGS.DISABLE_LOVE_MESSAGES);
    setDisablesLoveMessages(false);
    // This handler closes the dialog itself, unlike the "Off" one below.
    setIsLoveOpen(false);
    closeSheet();
  };

  // "Off" and a tap beside the dialog both end here, after the dialog has closed itself.
  const onLoveMessagesOff = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.SETTINGS.ENABLE_LOVE_MESSAGES);
    setDisablesLoveMessages(true);
    closeSheet();
  };

  const onDeletePressed = () => {
    vibrateMedium();
    Analytics.logEvent(AnalyticsEvents.SETTINGS.DELETE_ACCOUNT);
    closeSheet();
    // The dialog is rendered beside the sheet, so closing the sheet does not take it away.
    setIsDeleteOpen(true);
  };

  // The order matters: the user document is deleted first, and sign-out and the move to the first
  // screen follow only if that succeeded. On failure the guard is released for another try; on
  // success it stays set, since the screen is being left.
  const onDeleteConfirmed = async () => {
    // A second tap while the first deletion runs would log and delete again.
    if (isDeleting.current) return;
    isDeleting.current = true;
    vibrateMedium();
    Analytics.logEvent(AnalyticsEvents.SETTINGS.DELETE_ACCOUNT_CONFIRM);
    Analytics.logEvent(AnalyticsEvents.SETTINGS.EXIT_TO_ONBOARDING);
    try {
      await deleteUserDoc();
    } catch (error) {
      // Still signed in, still on the dialog: the user may try again.
      console.error('Deleting the account failed:', error);
      isDeleting.current = false;
      return;
    }
    // Not awaited, so a slow or failed sign-out does not hold the user on this screen; a failure
    // is only logged.
    logOut().catch((error: unknown) => console.error('Signing out failed:', error));
    // Replaces the whole navigation history with one route, so going back cannot return to the
    // deleted account's screens.
    navigation.reset({ index: 0, routes: [{ name: Routes.FirstStep }] });
  };

  // The fragment keeps the dialogs and the tutorial outside the sheet's content. The Close button
  // sits below the page switch and so serves both pages.
  return (
    <>
      <Sheet
        control={control}
        name="settings"
        snapPoints={SNAP_POINTS}
        index={HELP_HEIGHT}
        onDismiss={onSheetDismissed}
      >
        <SheetView style={styles.content}>
          {page === HELP_PAGE ? (
            <View>
              <Row text={SETTINGS_TEXTS.howToShare} icon={ICONS.envelope} onPress={onHowToSharePressed} />
              <Row
                text={isSnapchatUser ? SETTINGS_TEXTS.followSnapchat : SETTINGS_TEXTS.followInstagram}
                icon={isSnapchatUser ? ICONS.snapchat : ICONS.instagram}
                onPress={onFollowPressed}
              />
              <Row text={SETTINGS_TEXTS.help} icon={ICONS.cry} onPress={onHelpPressed} />
              <Row text={SETTINGS_TEXTS.settings} icon={ICONS.gear} onPress={onSettingsPressed} />
            </View>
          ) : (
            <View>
              <Row
                text={`${SETTINGS_TEXTS.loveMessages}${disablesLoveMessages ? 'off' : 'on'}`}
                onPress={() => setIsLoveOpen(true)}
              />
              <SwitchRow
                text={t('SETTINGS.FILTER_MEAN_MESSAGES')}
                value={filterShown}
                onValueChange={onFilterChanged}
              />
              <Row text={SETTINGS_TEXTS.deleteAccount} isDestructive onPress={onDeletePressed} />
            </View>
          )}
          <Button
            variant="dark"
            text={SETTINGS_TEXTS.close}
            onPress={closeSheet}
            containerStyle={styles.close}
          />
        </SheetView>
      </Sheet>
      <ActionsModal
        isOpen={isLoveOpen}
        setIsOpen={setIsLoveOpen}
        title={SETTINGS_TEXTS.loveTitle}
        description={SETTINGS_TEXTS.loveDescription}
        dismissText={SETTINGS_TEXTS.off}
        dismissAction={onLoveMessagesOff}
        actionText={SETTINGS_TEXTS.on}
        action={onLoveMessagesOn}
        height={moderateScale(160)}
      />
      <ActionsModal
        isOpen={isDeleteOpen}
        setIsOpen={setIsDeleteOpen}
        title={t('GENERAL.ARE_YOU_SURE')}
        description={t('SETTINGS.DELETE_MODAL.DESCRIPTION')}
        dismissText={t('GENERAL.CANCEL')}
        actionText={t('SETTINGS.DELETE_MODAL.BUTTON')}
        action={() => void onDeleteConfirmed()}
        height={moderateScale(150)}
      />
      <TutorialModal isOpen={isTutorialOpen} setIsOpen={setIsTutorialOpen} isSettingsExample />
    </>
  );
}

/**
 * Plain rows and switch rows share `row`, so their height and divider stay alike. Its 65 units
 * before scaling make 260 for the four help rows and 195 for the three settings rows; a taller row
 * means checking both snap points.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: moderateScale(20) },
  row: {
    height: moderateScale(65),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ROW_LINE_GREY,
  },
  pressed: { opacity: 0.4 },
  icon: { width: 20, height: 20, marginRight: 10 },
  rowText: { fontSize: moderateScale(16), color: 'black', fontWeight: '500' },
  destructive: { color: PINK },
  switch: { marginLeft: 12 },
  close: { marginTop: moderateScale(16) },
});
