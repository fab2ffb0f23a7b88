/*
 * Gives components and plain code the app's fixed texts in the chosen language through the
 * properties of `S`. `S.load` turns a locale into a canonical name, waits for that language's
 * table if it is not in memory, then switches the stored name, the document's language and the
 * shared instance in one go. An `S` holds no texts: a property passes its key and English text to
 * `lookupMessage` on every read. Components get their `S` from `SContext` through the hooks, other
 * code from `S.current`, which needs one finished load first.
 */
import { createContext, useContext } from 'react';

import type { AppLocale } from '../../utils/locale/app_locale';
import {
  canonicalizedLocale,
  localeName,
  localeOf,
  replaceDeprecatedLanguage,
  setCurrentLocaleName,
} from '../../utils/locale/app_locale';
import { applyDocumentLanguage } from '../../utils/locale/document_language';
import { initializeMessages, lookupMessage, messagesReady } from '../intl/messages_all';

/**
 * The keyed message texts. Every property reads the language of the last `S.load`; before the first
 * load, and for a language without a table, a property gives its English text.
 */
export class S {
  /**
   * Null until a first load has switched, which includes the time its table is still being
   * fetched; `current` turns that null into an error.
   */
  private static lastLoaded: S | null = null;
  /**
   * Number of loads asked for so far. The newest ticket equals it, and that is how a load
   * finishing late sees it has been overtaken.
   */
  private static loads = 0;

  /**
   * A getter because the delegate is a `const` declared below the class: a static field would read
   * it while the class is being evaluated, before it has a value, and throw.
   */
  static get delegate(): typeof AppLocalizationDelegate {
    return AppLocalizationDelegate;
  }

  /**
   * Makes the locale's table the one the properties read, sets the current language name and the
   * document's language. When the table is in memory (or the language has none) all of it is done
   * when this returns; otherwise the language stays as it was until the table has been fetched, so
   * nothing draws in a half-switched language. Of overlapping loads, the last one asked for wins.
   */
  static load(locale: AppLocale): Promise<S> {
    // One canonical string serves the readiness check, the fetch and the stored name, so the three
    // cannot disagree about the language.
    const name = canonicalizedLocale(localeName(locale));
    // Taken before any waiting, so tickets follow the order of the calls and not the order in
    // which tables arrive. Say zh is asked for first (ticket 1) and en second (ticket 2): if en's
    // table arrives first it switches, since 2 equals `loads`; zh then compares 1 with 2 and
    // changes nothing.
    const ticket = ++S.loads;
    const switchTo = () => {
      // A new object for each load, although instances carry no state: React compares context
      // values by identity, so handing the same object to the provider again would not redraw the
      // components that read it.
      const instance = new S();
      // An overtaken load skips the three shared changes but still resolves with an `S`. Its
      // caller gets the texts of the language in force, not of the one it asked for, as the
      // properties do not depend on the instance.
      if (ticket === S.loads) {
        // The three steps run without an await between them, so no timer or promise callback finds
        // the new name beside the old instance. `applyDocumentLanguage` is handed no locale, so
        // the name is stored before it is called.
        setCurrentLocaleName(name);
        applyDocumentLanguage();
        S.lastLoaded = instance;
      }
      return instance;
    };
    // `switchTo` is called here, not passed to `then`: even a resolved promise runs its callbacks
    // after the caller's current code, and a load from memory has to be complete on return.
    if (messagesReady(name)) return Promise.resolve(switchTo());
    // If the fetch fails, `switchTo` is not run: the caller gets the rejection, and name, document
    // and last instance stay as they were.
    return initializeMessages(name).then(switchTo);
  }

  /**
   * Starts fetching the locale's table without changing the language, so that a later `load` of it
   * finds the table sooner; a failure here is left to that load to report.
   */
  static prefetch(locale: AppLocale): void {
    // Takes no ticket, so a prefetch cannot overtake a load that is still waiting. It has to build
    // the name as `load` does, or it would fetch under another name than the later load checks.
    // The empty `catch` keeps a failed fetch from surfacing as an unhandled rejection.
    initializeMessages(canonicalizedLocale(localeName(locale))).catch(() => {});
  }

  /** The instance of the last load, for code outside the view tree. */
  static get current(): S {
    if (S.lastLoaded === null) {
      throw new Error('No language was loaded: call S.load at start-up before reading S.current.');
    }
    return S.lastLoaded;
  }

  /**
   * From here on each property uses its own name as the lookup key, beside its English text. They
   * are getters, so a text follows a language change on the next read, while a string kept in a
   * constant stays in the old language. A key changed here has to change in the tables too.
   */
  get accountPageAIFace(): string {
    return lookupMessage('accountPageAIFace', 'Face enrollment');
  }

  get accountPageEditProfile(): string {
    return lookupMessage('accountPageEditProfile', 'Edit profile');
  }

  get accountPageHelp(): string {
    return lookupMessage('accountPageHelp', 'Help center');
  }

  get accountPageInviteMember(): string {
    return lookupMessage('accountPageInviteMember', 'Invite family members');
  }

  get accountPageLeaveRequest(): string {
    return lookupMessage('accountPageLeaveRequest', 'Leave request');
  }

  get accountPageMedicCare(): string {
    return lookupMessage('accountPageMedicCare', 'Medication requests');
  }

  get accountPageMyOrder(): string {
    return lookupMessage('accountPageMyOrder', 'My orders');
  }

  get accountPagePayment(): string {
    return lookupMessage('accountPagePayment', 'Payment');
  }

  get accountPagePickup(): string {
    return lookupMessage('accountPagePickup', 'Pickup management');
  }

  get accountPageSetting(): string {
    return lookupMessage('accountPageSetting', 'Settings');
  }

  get accountPageSwitchBaby(): string {
    return lookupMessage('accountPageSwitchBaby', 'Switch child');
  }

  get accountSettingBirthday(): string {
    return lookupMessage('accountSettingBirthday', 'Birthday');
  }

  get accountSettingClass(): string {
    return lookupMessage('accountSettingClass', 'Class');
  }

  get accountSettingEditHobby(): string {
    return lookupMessage('accountSettingEditHobby', 'Edit interests');
  }

  get accountSettingEditHobbyHint(): string {
    return lookupMessage('accountSettingEditHobbyHint', 'Enter your child’s interests');
  }

  get accountSettingEditHobbyLabel(): string {
    return lookupMessage('accountSettingEditHobbyLabel', 'Child’s interests');
  }

  get accountSettingEditName(): string {
    return lookupMessage('accountSettingEditName', 'Edit child’s name');
  }

  get accountSettingEditNameHint(): string {
    return lookupMessage('accountSettingEditNameHint', 'Enter your child’s name');
  }

  get accountSettingEditNameLabel(): string {
    return lookupMessage('accountSettingEditNameLabel', 'Child’s name');
  }

  get accountSettingGender(): string {
    return lookupMessage('accountSettingGender', 'Gender');
  }

  get accountSettingHobby(): string {
    return lookupMessage('accountSettingHobby', 'Hobby');
  }

  get accountSettingName(): string {
    return lookupMessage('accountSettingName', 'Name');
  }

  get accountSettingSchool(): string {
    return lookupMessage('accountSettingSchool', 'School');
  }

  get accountSettingTitle(): string {
    return lookupMessage('accountSettingTitle', 'Edit child profile');
  }

  get appSettingAbout(): string {
    return lookupMessage('appSettingAbout', 'About us');
  }

  get appSettingBindWechat(): string {
    return lookupMessage('appSettingBindWechat', 'Link WeChat');
  }

  get appSettingCancelAccount(): string {
    return lookupMessage('appSettingCancelAccount', 'Close account');
  }

  get appSettingClearCache(): string {
    return lookupMessage('appSettingClearCache', 'Clear Cache');
  }

  get appSettingLanguage(): string {
    return lookupMessage('appSettingLanguage', 'Language');
  }

  get appSettingLogout(): string {
    return lookupMessage('appSettingLogout', 'Logout');
  }

  get bottomNavTabAlbum(): string {
    return lookupMessage('bottomNavTabAlbum', 'Album');
  }

  get bottomNavTabHome(): string {
    return lookupMessage('bottomNavTabHome', 'Home');
  }

  get bottomNavTabMessage(): string {
    return lookupMessage('bottomNavTabMessage', 'Messages');
  }

  get bottomNavTabMy(): string {
    return lookupMessage('bottomNavTabMy', 'Me');
  }

  get bottomNavTabPublish(): string {
    return lookupMessage('bottomNavTabPublish', 'Publish');
  }

  get bottomNavTabService(): string {
    return lookupMessage('bottomNavTabService', 'Services');
  }

  get commonDialogCancel(): string {
    return lookupMessage('commonDialogCancel', 'Cancel');
  }

  get commonDialogConfirm(): string {
    return lookupMessage('commonDialogConfirm', 'Confirm');
  }

  get commonDialogCrop(): string {
    return lookupMessage('commonDialogCrop', 'Crop');
  }

  get commonDialogDone(): string {
    return lookupMessage('commonDialogDone', 'Done');
  }

  get commonDialogNotice(): string {
    return lookupMessage('commonDialogNotice', 'Notice');
  }

  get commonGenderBoy(): string {
    return lookupMessage('commonGenderBoy', 'Boy');
  }

  get commonGenderGirl(): string {
    return lookupMessage('commonGenderGirl', 'Girl');
  }

  get commonStatusPublish(): string {
    return lookupMessage('commonStatusPublish', 'Publish');
  }

  get commonStatusPublishing(): string {
    return lookupMessage('commonStatusPublishing', 'Publishing');
  }

  get commonStatusSave(): string {
    return lookupMessage('commonStatusSave', 'Save');
  }

  get commonStatusSaving(): string {
    return lookupMessage('commonStatusSaving', 'Saving');
  }

  get commonStatusSuccess(): string {
    return lookupMessage('commonStatusSuccess', 'Success');
  }

  get commonStringDelete(): string {
    return lookupMessage('commonStringDelete', 'Delete');
  }

  get eventCardStatusComfirmed(): string {
    return lookupMessage('eventCardStatusComfirmed', 'Confirmed');
  }

  get eventCardStatusDone(): string {
    return lookupMessage('eventCardStatusDone', 'Done');
  }

  get eventCardStatusNoted(): string {
    return lookupMessage('eventCardStatusNoted', 'Noted');
  }

  get eventCardStatusSubmitted(): string {
    return lookupMessage('eventCardStatusSubmitted', 'Submitted');
  }

  get eventCardStatusUnConfirmed(): string {
    return lookupMessage('eventCardStatusUnConfirmed', 'Unconfirmed');
  }

  get eventCardStatusUnDone(): string {
    return lookupMessage('eventCardStatusUnDone', 'Not done');
  }

  get eventCardStatusUnSubmitted(): string {
    return lookupMessage('eventCardStatusUnSubmitted', 'Not submitted');
  }

  get eventCardStatusUnread(): string {
    return lookupMessage('eventCardStatusUnread', 'Unread');
  }

  get loginAlertCheck(): string {
    return lookupMessage('loginAlertCheck', 'Please read and accept the User Agreement and Privacy Policy');
  }

  get loginAlertCorrenctPhone(): string {
    return lookupMessage('loginAlertCorrenctPhone', 'Enter a valid phone number');
  }

  get loginAlertInputPhone(): string {
    return lookupMessage('loginAlertInputPhone', 'Enter your phone number');
  }

  /**
   * The English text ends in a possessive and needs a document name after it, such as
   * `loginNameUA` or `loginNamePP`.
   */
  get loginCheckText(): string {
    return lookupMessage('loginCheckText', 'I have read and agree to MaVo Home’s');
  }

  get loginCurrentVersion(): string {
    return lookupMessage('loginCurrentVersion', 'Current version');
  }

  get loginInputPassword(): string {
    return lookupMessage('loginInputPassword', 'Enter your password');
  }

  get loginInputPhone(): string {
    return lookupMessage('loginInputPhone', 'Enter your phone number');
  }

  get loginNameCPPS(): string {
    return lookupMessage('loginNameCPPS', 'Children’s Privacy Policy');
  }

  get loginNamePP(): string {
    return lookupMessage('loginNamePP', 'Privacy Policy');
  }

  get loginNameUA(): string {
    return lookupMessage('loginNameUA', 'User Agreement');
  }

  get loginNextStep(): string {
    return lookupMessage('loginNextStep', 'Next');
  }

  /**
   * Holds no placeholder for the number of seconds; the count has to be joined to the text by
   * whoever shows it.
   */
  get loginResendCounter(): string {
    return lookupMessage('loginResendCounter', 'seconds to resend verification code');
  }

  get loginResendVerifyCode(): string {
    return lookupMessage('loginResendVerifyCode', 'Resend verification code');
  }

  get loginTextStep(): string {
    return lookupMessage('loginTextStep', 'Sign in');
  }

  get loginTitleVerifyCodeSent(): string {
    return lookupMessage('loginTitleVerifyCodeSent', 'The verification code has been sent to your phone');
  }

  get loginToastGetVerifyCode(): string {
    return lookupMessage('loginToastGetVerifyCode', 'Getting verification code');
  }

  get loginToastLogging(): string {
    return lookupMessage('loginToastLogging', 'Signing in');
  }

  get loginToastVerifyWrong(): string {
    return lookupMessage('loginToastVerifyWrong', 'Incorrect phone number or password. Try again.');
  }

  get loginToastVerifycodeWrong(): string {
    return lookupMessage('loginToastVerifycodeWrong', 'Incorrect code. Try again.');
  }

  get publishCancelConfirm(): string {
    return lookupMessage('publishCancelConfirm', 'Discard this post?');
  }

  get publishCancelForce(): string {
    return lookupMessage('publishCancelForce', 'Discard');
  }

  get publishCancelSaveExit(): string {
    return lookupMessage('publishCancelSaveExit', 'Save draft and exit');
  }

  get publishChoseViewHelp(): string {
    return lookupMessage('publishChoseViewHelp', 'Publishing help');
  }

  get publishChoseViewPicture(): string {
    return lookupMessage('publishChoseViewPicture', 'Photo');
  }

  get publishChoseViewSubTitle(): string {
    return lookupMessage('publishChoseViewSubTitle', 'Capture your child’s growth');
  }

  get publishChoseViewText(): string {
    return lookupMessage('publishChoseViewText', 'Text');
  }

  get publishChoseViewTitle(): string {
    return lookupMessage('publishChoseViewTitle', 'Share a moment');
  }

  get publishChoseViewVideo(): string {
    return lookupMessage('publishChoseViewVideo', 'Video');
  }

  get publishChoseViewVoice(): string {
    return lookupMessage('publishChoseViewVoice', 'Audio');
  }

  get publishContentHint(): string {
    return lookupMessage('publishContentHint', 'Capture a moment of your child’s growth');
  }

  get publishContentTime(): string {
    return lookupMessage('publishContentTime', 'Time');
  }

  get publishContnetAlert(): string {
    return lookupMessage('publishContnetAlert', 'Content cannot be empty');
  }

  get publishHomeTime(): string {
    return lookupMessage('publishHomeTime', 'Family Moments');
  }

  get publishScope(): string {
    return lookupMessage('publishScope', 'Scope');
  }

  get publishScopeAll(): string {
    return lookupMessage('publishScopeAll', 'Class parents & teachers');
  }

  get publishScopePartially(): string {
    return lookupMessage('publishScopePartially', 'Family & teachers');
  }

  get publishScopePrivate(): string {
    return lookupMessage('publishScopePrivate', 'Family only');
  }

  get publishTitleAlert(): string {
    return lookupMessage('publishTitleAlert', 'Title cannot be empty');
  }

  /**
   * The 50 is only part of the wording. Nothing here enforces it, so a changed limit has to be
   * changed in this text and its translations too.
   */
  get publishTitleHint(): string {
    return lookupMessage('publishTitleHint', 'Input title, up to 50 characters');
  }

  get translateContent(): string {
    return lookupMessage('translateContent', 'Translate message');
  }

  get translateUse1(): string {
    return lookupMessage('translateUse1', 'Translated by');
  }

  get translateUse2(): string {
    return lookupMessage('translateUse2', '');
  }
}

/**
 * Compares language codes only; whatever else a locale carries plays no part. Both sides pass
 * through `replaceDeprecatedLanguage`, so an outdated code and its present form count as one
 * language. `S.load` does not consult this function, so checking is up to the caller.
 */
function isSupported(locale: AppLocale): boolean {
  const code = replaceDeprecatedLanguage(locale.languageCode);
  return AppLocalizationDelegate.supportedLocales.some(
    (l) => replaceDeprecatedLanguage(l.languageCode) === code,
  );
}

/**
 * `Object.freeze` works on one level, so the list inside is frozen separately; otherwise a caller
 * could still add a locale to it.
 */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: Object.freeze([localeOf('en'), localeOf('zh')]),
  isSupported,
  load: (locale: AppLocale): Promise<S> => S.load(locale),
  // The delegate has no settings that could differ from an older one, so replacing it gives no
  // ground for loading again; a language change goes through `load`.
  shouldReload: (_old: unknown): boolean => false,
});

/** Carries the loaded `S` down the view tree; the root view provides it and replaces it on a change. */
export const SContext = createContext<S | null>(null);

/** The `S` above this component; a component outside the root view's provider is a wiring fault. */
export function useS(): S {
  // Subscribes the calling component: when the provider gets a new `S`, it draws again with the
  // new texts. As a hook it has to be called on every render, not inside a condition.
  const s = useContext(SContext);
  if (s === null) throw new Error('useS: no SContext provider above this component.');
  return s;
}

/** The `S` above this component, or null outside the root view's provider. */
export function useMaybeS(): S | null {
  return useContext(SContext);
}
