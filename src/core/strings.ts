/*
 * Turns a message key and its arguments into text in the member's current language, and hands the
 * interface one accessor for each fixed key. An accessor holds no text: it passes its key to
 * translate, which asks the current bundle at that moment and starts the locale's asset patch when
 * it has not been tried. The set of tried locales is shared by lookups and language switches, and
 * must be cleared together with the bundles it describes. Components read through the hook, which
 * subscribes them to message changes; a plain read gives the text of that moment and is not
 * refreshed.
 */
import { useSyncExternalStore } from 'react';

import {
  FluentLocalizations,
  IntlDefaults,
  localeText,
  sameLocale,
  type Locale,
  type MessageArgs,
} from './i18n';
import { BreadCrumbLog, textOf } from './log';

/** Locales (text form) whose asset patch has been applied, or is being applied, in this run. */
const appliedPatches = new Set<string>();

/**
 * The text of message `key` in the current language, formatted with `args`; "!key!" when there
 * is no current language, no such message, or the message cannot be formatted. There is no
 * fallback to another language.
 */
function translate(key: string, args: MessageArgs = {}): string {
  const locale = FluentLocalizations.currentLocale;
  // The set is checked first so that a normal lookup creates no promise. applyPatch runs up to its
  // first wait inside this call and marks the locale there, so lookups that follow in the same
  // render do not start it again. If the locale has no bundle yet it stays unmarked, and the next
  // lookup asks again.
  if (locale && !appliedPatches.has(localeText(locale))) {
    // The asset patch reaches later lookups, not this one; one that fails is not tried again.
    applyPatch(locale).catch((error: unknown) => BreadCrumbLog.info('The message patch did not load: ' + textOf(error)));
  }
  // The fallback covers a missing bundle and a null or undefined result, not an empty text: a
  // message that formats to "" is shown as "". An error thrown by getMessage is not caught here
  // and would reach the component that reads the accessor.
  return FluentLocalizations.current?.getMessage(key, args) ?? `!${key}!`;
}

/** Switches the current language; false when `locale` already was the current one (nothing is reloaded). */
async function applyLocale(locale: Locale): Promise<boolean> {
  const current = FluentLocalizations.current;
  // Compares by content, so a fresh but equal locale object counts as the current one. False means
  // that no change was needed, not that the switch failed; a failure is thrown.
  if (current && sameLocale(current.locale, locale)) return false;
  // Has to finish before the patch: applyPatch appends to the bundle loaded here and would return
  // false without it. When loading rejects, for instance for a locale without a base file, the
  // patch and the formatting default below are left as they were.
  await FluentLocalizations.setLocale(locale);
  // When this call is the one that starts the asset patch, waiting for it means that messages the
  // caller adds afterwards, such as a club's own wording, win over it. The result is not needed: a
  // locale that ships no patch has still been switched to.
  await applyPatch(locale);
  // Takes the text form with an underscore, such as "en_GB"; the hyphenated "en-GB" comes from the
  // tag method of IntlDefaults.
  IntlDefaults.locale = localeText(locale);
  return true;
}

/**
 * Appends the asset patch of a locale whose bundle exists, once per run; true when a patch was
 * appended. The locale is marked before the first wait so that overlapping calls append it once.
 */
async function applyPatch(locale: Locale): Promise<boolean> {
  // The text form is the key for both the set and the bundle map, because two equal Locale objects
  // would not match each other in either.
  const text = localeText(locale);
  // False also answers the second of two overlapping calls, straight away and without waiting for
  // the first, so it does not tell that the patch is already in place.
  if (appliedPatches.has(text)) return false;
  const entry = FluentLocalizations.languages.get(text);
  // Returns before the mark is set, so a locale asked for too early can still be patched once its
  // bundle exists.
  if (!entry) return false;
  // The mark means tried rather than patched: it stays when the bundle finds no patch file, and
  // lookups then stop asking. An await added above this line would let a second call pass the
  // check before the mark is set.
  appliedPatches.add(text);
  return entry.appendPatch();
}


/**
 * Re-renders the calling component whenever the messages change (a language switch, a patch),
 * and gives `Strings` for reading them.
 */
export function useStrings(): typeof Strings {
  // React calls both functions without a receiver, so they must not depend on their own this. It
  // compares the revision with the one last rendered and re-renders only when they differ, so a
  // change of messages has to change the revision as well as notify.
  useSyncExternalStore(FluentLocalizations.subscribe, FluentLocalizations.getRevision);
  // Strings is the same object after each change. A memo or effect that lists it as its sole
  // dependency does not run again on a language switch; depend on a text read from it instead.
  return Strings;
}

/** Forgets the applied patches and every bundle (tests). */
export function resetStrings(): void {
  // The marks and the bundles have to go together. A mark left behind would keep a reloaded locale
  // from getting its patch, and a bundle left behind would get its patch appended a second time.
  appliedPatches.clear();
  FluentLocalizations.reset();
  IntlDefaults.reset();
}

/**
 * Every text the member reads, one accessor per message key (the key in lower camel case), plus
 * `translate` for keys that callers compute. A plain object rather than a class, because "name"
 * is one of the keys.
 */
export const Strings = {
  appliedPatches: appliedPatches as ReadonlySet<string>,
  translate,
  applyLocale,
  applyPatch,
  // Wrapped in an arrow so that it stays a method call on FluentLocalizations even when this
  // member is passed around on its own. The members up to here are services, not messages; the
  // accessor test names them in a set, and a further one must be added there.
  assetExists: (path: string): Promise<boolean> => FluentLocalizations.assetExists(path),

  // The accessors without arguments are getters, so each read looks the text up anew.
  // Destructuring or spreading Strings reads the getters once and keeps the texts of that moment,
  // in the language then current. A new accessor needs a message with the same key in the shipped
  // English file, and the counts in the test raised.
  get about(): string {
    return translate('about');
  },
  get accessPasscode(): string {
    return translate('access-passcode');
  },
  get accountHistory(): string {
    return translate('account-history');
  },
  get accountNotExist(): string {
    return translate('account-not-exist');
  },
  get addEventToCalendar(): string {
    return translate('add-event-to-calendar');
  },
  get addHold(): string {
    return translate('add-hold');
  },
  get addHoldSuccessful(): string {
    return translate('add-hold-successful');
  },
  get addPhoto(): string {
    return translate('add-photo');
  },
  // The key's last word is written in capitals here; the plain rule would give addPhotoId. Names
  // that break the rule are listed in the test's table of irregular names, which needs an entry
  // for each new getter of that kind.
  get addPhotoID(): string {
    return translate('add-photo-id');
  },
  get addedToCalendarUnsuccessful(): string {
    return translate('added-to-calendar-unsuccessful');
  },
  get additionalInformation(): string {
    return translate('additional-information');
  },
  get all(): string {
    return translate('all');
  },
  get allActiveMemberships(): string {
    return translate('all-active-memberships');
  },
  get allMemberships(): string {
    return translate('all-memberships');
  },
  get allResources(): string {
    return translate('all-resources');
  },
  get allocationUsedUp(): string {
    return translate('allocation-used-up');
  },
  get alreadyHaveAccountClickToLogin(): string {
    return translate('already-have-account-click-to-login');
  },
  get appAccessBlocked(): string {
    return translate('app-access-blocked');
  },
  get appTitle(): string {
    return translate('app-title');
  },
  get attendanceList(): string {
    return translate('attendance-list');
  },
  get available(): string {
    return translate('available');
  },
  get availableRefereeMemberships(): string {
    return translate('available-referee-memberships');
  },
  get back(): string {
    return translate('back');
  },
  get backToLogin(): string {
    return translate('back-to-login');
  },
  get balance(): string {
    return translate('balance');
  },
  get benefit(): string {
    return translate('benefit');
  },
  get benefits(): string {
    return translate('benefits');
  },
  get bestStreak(): string {
    return translate('best-streak');
  },
  // The accessor name has an f after Enabled that the key does not, so look for
  // "bluetooth-not-enabled-hint-android" in the message files. The iOS accessor below differs in
  // the same way.
  get bluetoothNotEnabledfHintAndroid(): string {
    return translate('bluetooth-not-enabled-hint-android');
  },
  get bluetoothNotEnabledfHintIos(): string {
    return translate('bluetooth-not-enabled-hint-ios');
  },
  get bluetoothNotSupportHint(): string {
    return translate('bluetooth-not-support-hint');
  },
  get bluetoothNothingFound(): string {
    return translate('bluetooth-nothing-found');
  },
  get bluetoothScanningHint(): string {
    return translate('bluetooth-scanning-hint');
  },
  get bluetoothTurnedOffHint(): string {
    return translate('bluetooth-turned-off-hint');
  },
  get bookings(): string {
    return translate('bookings');
  },
  get book(): string {
    return translate('book');
  },
  // The shorthand properties make the parameter names part of the message: the .ftl text refers to
  // $classname and $datetime. Renaming a parameter here without the messages leaves the variable
  // unfilled in each language, and the type checker does not notice. The same holds for the other
  // accessors that use the shorthand.
  bookClassTimeOverlap(classname: string, datetime: string): string {
    return translate('book-class-time-overlap', { classname, datetime });
  },
  get bookClasses(): string {
    return translate('book-classes');
  },
  get bookNow(): string {
    return translate('book-now');
  },
  get booked(): string {
    return translate('booked');
  },
  get bookingFor(): string {
    return translate('booking-for');
  },
  get bookingCancelledSuccessful(): string {
    return translate('booking-cancelled-successful');
  },
  get bookingConfirmed(): string {
    return translate('booking-confirmed');
  },
  get bookingType(): string {
    return translate('booking-type');
  },
  get buyMembership(): string {
    return translate('buy-membership');
  },
  get buyMembershipSuccessful(): string {
    return translate('buy-membership-successful');
  },
  get buyNow(): string {
    return translate('buy-now');
  },
  get buyProducts(): string {
    return translate('buy-products');
  },
  get buyProductsSuccessful(): string {
    return translate('buy-products-successful');
  },
  get camera(): string {
    return translate('camera');
  },
  get cancel(): string {
    return translate('cancel');
  },
  get cancelBenefitLossIncurred(): string {
    return translate('cancel-benefit-loss-incurred');
  },
  get cancelBooking(): string {
    return translate('cancel-booking');
  },
  get cancelClass(): string {
    return translate('cancel-class');
  },
  // A text such as "$5.00" goes in as it stands. A number is formatted by the current language's
  // rules, so 5.5 would read "5.5" in English, without a currency sign, unless the message formats
  // it itself.
  cancelFeeIncurred(cancelfee: string | number): string {
    return translate('cancel-fee-incurred', { cancelfee });
  },
  get cancelMembership(): string {
    return translate('cancel-membership');
  },
  get cancelMembershipRequest(): string {
    return translate('cancel-membership-request');
  },
  get cancellationDate(): string {
    return translate('cancellation-date');
  },
  get cancelled(): string {
    return translate('cancelled');
  },
  get cantFindQrCode(): string {
    return translate('cant-find-qr-code');
  },
  get cellPhone(): string {
    return translate('cell-phone');
  },
  get charge(): string {
    return translate('charge');
  },
  get checkItOut(): string {
    return translate('check-it-out');
  },
  // The key has checkedin as one word, so the camel case has a single capital. tapToCheckIn comes
  // from "tap-to-check-in" and differs for that reason.
  get checkedinSuccessful(): string {
    return translate('checkedin-successful');
  },
  get checkedout(): string {
    return translate('checkedout');
  },
  get checkedoutSuccessful(): string {
    return translate('checkedout-successful');
  },
  get checkin(): string {
    return translate('checkin');
  },
  get checkinSuccessfully(): string {
    return translate('checkin-successfully');
  },
  get checkinTokenInvalid(): string {
    return translate('checkin-token-invalid');
  },
  get checking(): string {
    return translate('checking');
  },
  get checkout(): string {
    return translate('checkout');
  },
  // A one-letter word in the key gives two capitals in a row: "choose-a-seat" becomes chooseASeat,
  // and "refer-a-friend" becomes referAFriend.
  get chooseASeat(): string {
    return translate('choose-a-seat');
  },
  get chooseMembership(): string {
    return translate('choose-membership');
  },
  get city(): string {
    return translate('city');
  },
  get classAttendees(): string {
    return translate('class-attendees');
  },
  get classBookedSuccessful(): string {
    return translate('class-booked-successful');
  },
  get classCancelledSuccessful(): string {
    return translate('class-cancelled-successful');
  },
  get classFull(): string {
    return translate('class-full');
  },
  get close(): string {
    return translate('close');
  },
  get club(): string {
    return translate('club');
  },
  get clubDetails(): string {
    return translate('club-details');
  },
  get community(): string {
    return translate('community');
  },
  get completeMembership(): string {
    return translate('complete-membership');
  },
  get confirm(): string {
    return translate('confirm');
  },
  get confirmBooking(): string {
    return translate('confirm-booking');
  },
  get confirmCancelBooking(): string {
    return translate('confirm-cancel-booking');
  },
  get confirmCancelClass(): string {
    return translate('confirm-cancel-class');
  },
  get confirmPassword(): string {
    return translate('confirm-password');
  },
  get contact(): string {
    return translate('contact');
  },
  get contactClubHint(): string {
    return translate('contact-club-hint');
  },
  get copiedReferralCode(): string {
    return translate('copied-referral-code');
  },
  get copiedUrlLink(): string {
    return translate('copied-referral-link');
  },
  get copiedToClipboard(): string {
    return translate('copied-to-clipboard');
  },
  get copy(): string {
    return translate('copy');
  },
  get copyCode(): string {
    return translate('copy-code');
  },
  get copyUrlLink(): string {
    return translate('copy-url-link');
  },
  get current(): string {
    return translate('current');
  },
  get currentStreak(): string {
    return translate('current-streak');
  },
  // The date arrives as finished text and is inserted unchanged, so the caller has to word it in
  // the current language beforehand. This goes for the other accessors with a date, such as
  // holdEndsOn and membershipStartDate.
  currentVsDate(date: string): string {
    return translate('current-vs-date', { date });
  },
  get darkMode(): string {
    return translate('dark-mode');
  },
  get date(): string {
    return translate('date');
  },
  get dateOfBirth(): string {
    return translate('date-of-birth');
  },
  get description(): string {
    return translate('description');
  },
  discountApplied(code: string): string {
    return translate('discount-applied', { code });
  },
  get discountCode(): string {
    return translate('discount-code');
  },
  get discountCodeSuccess(): string {
    return translate('discount-code-success');
  },
  get documents(): string {
    return translate('documents');
  },
  get editDetails(): string {
    return translate('edit-details');
  },
  get email(): string {
    return translate('email');
  },
  // The key is spelled with one d, and the message files have to use the same spelling, since a
  // key without a matching message reads as "!email-adress-hint!".
  get emailAdressHint(): string {
    return translate('email-adress-hint');
  },
  get emergencyContactEmail(): string {
    return translate('emergency-contact-email');
  },
  get emergencyContactName(): string {
    return translate('emergency-contact-name');
  },
  get emergencyContactNumber(): string {
    return translate('emergency-contact-number');
  },
  get endDate(): string {
    return translate('end-date');
  },
  get enterfeedbackhere(): string {
    return translate('enter-feedback-here');
  },
  get entryTime(): string {
    return translate('entry-time');
  },
  get equipment(): string {
    return translate('equipment');
  },
  get exerciseInformation(): string {
    return translate('exercise-information');
  },
  get exercises(): string {
    return translate('exercises');
  },
  // Takes a worded span such as "3 days", so a plural in it is the caller's to settle; the message
  // sees a text and cannot choose a form by the count.
  expiredIn(expiry: string): string {
    return translate('expired-in', { expiry });
  },
  get expiryingMemberships(): string {
    return translate('expirying-memberships');
  },
  get feedback(): string {
    return translate('feedback');
  },
  get female(): string {
    return translate('female');
  },
  get filterByGroup(): string {
    return translate('filter-by-group');
  },
  get finish(): string {
    return translate('finish');
  },
  get firstName(): string {
    return translate('first-name');
  },
  get firstPaymentDate(): string {
    return translate('first-payment-date');
  },
  get forgotPassword(): string {
    return translate('forgot-password');
  },
  get gender(): string {
    return translate('gender');
  },
  get getMyLogin(): string {
    return translate('get-my-login');
  },
  get goBack(): string {
    return translate('go-back');
  },
  get goToHome(): string {
    return translate('go-to-home');
  },
  get groupByClass(): string {
    return translate('group-by-class');
  },
  get groupByDate(): string {
    return translate('group-by-date');
  },
  get holdAutoEnd(): string {
    return translate('hold-auto-end');
  },
  get holdCancelBookings(): string {
    return translate('hold-cancel-bookings');
  },
  holdEndsOn(date: string): string {
    return translate('hold-ends-on', { date });
  },
  get holdLength(): string {
    return translate('hold-length');
  },
  // Fees come as text with the currency already in it, like "$3.00". A message cannot apply NUMBER
  // to such a value: Fluent reports an error for a text argument.
  holdOngoingFee(fee: string): string {
    return translate('hold-ongoing-fee', { fee });
  },
  holdSetupFee(fee: string): string {
    return translate('hold-setup-fee', { fee });
  },
  get home(): string {
    return translate('home');
  },
  get homePhone(): string {
    return translate('home-phone');
  },
  get howDidYouHearAboutUs(): string {
    return translate('how-did-you-hear-about-us');
  },
  // The count must stay a number for the message to choose its form: in English 1 reads "1 minute"
  // and 45 reads "45 minutes". A text "1" would not match the singular category and would take the
  // default form.
  howManyMinutes(minute: number): string {
    return translate('how-many-minutes', { minute });
  },
  // Shows the amount as given, with a minus sign kept. totalOwing uses the same message for
  // negative amounts and strips the sign first, so that is the one to call with a signed balance.
  inCredit(owing: string): string {
    return translate('in-credit', { owing });
  },
  get instructors(): string {
    return translate('instructors');
  },
  get invalidQrURL(): string {
    return translate('invalid-qr-url');
  },
  get join(): string {
    return translate('join');
  },
  get joinWaitlist(): string {
    return translate('join-waitlist');
  },
  get joinedWaitlistSuccessful(): string {
    return translate('joined-waitlist-successful');
  },
  get language(): string {
    return translate('language');
  },
  get lastAccessDate(): string {
    return translate('last-access-date');
  },
  get lastName(): string {
    return translate('last-name');
  },
  get leaveWaitlist(): string {
    return translate('leave-waitlist');
  },
  // Nothing here treats the value as an address; the text is inserted as it is, and the test
  // passes a title, "Timetable".
  linkNotConfigured(url: string): string {
    return translate('link-not-configured', { url });
  },
  get linkedMembers(): string {
    return translate('linked-members');
  },
  get livestream(): string {
    return translate('livestream');
  },
  get loading(): string {
    return translate('loading');
  },
  get location(): string {
    return translate('location');
  },
  get locationTurnedOffHint(): string {
    return translate('location-turned-off-hint');
  },
  get login(): string {
    return translate('login');
  },
  get logout(): string {
    return translate('logout');
  },
  get makeBooking(): string {
    return translate('make-booking');
  },
  get male(): string {
    return translate('male');
  },
  get maxDevicesReached(): string {
    return translate('max-devices-reached');
  },
  measurementAsOf(date: string): string {
    return translate('measurement-as-of', { date });
  },
  get measurementPhoto(): string {
    return translate('measurement-photo');
  },
  get measurements(): string {
    return translate('measurements');
  },
  get medicalConditions(): string {
    return translate('medical-conditions');
  },
  get memberportal(): string {
    return translate('memberportal');
  },
  get membership(): string {
    return translate('membership');
  },
  get membershipCancelled(): string {
    return translate('membership-cancelled');
  },
  membershipStartDate(date: string): string {
    return translate('membership-start-date', { date });
  },
  get memberships(): string {
    return translate('memberships');
  },
  get message(): string {
    return translate('message');
  },
  get messages(): string {
    return translate('messages');
  },
  get mostRecentlyEarned(): string {
    return translate('most-recently-earned');
  },
  get mustBeMemberHint(): string {
    return translate('must-be-member-hint');
  },
  get myAccount(): string {
    return translate('my-account');
  },
  get myBookings(): string {
    return translate('my-bookings');
  },
  get myDocuments(): string {
    return translate('my-documents');
  },
  get myMemberships(): string {
    return translate('my-memberships');
  },
  // The key joins qrcode into one word here, while scanQrCode and cantFindQrCode have "qr-code" in
  // theirs; each accessor has to follow its own key.
  get myQrcode(): string {
    return translate('my-qrcode');
  },
  get myUpcomingBookings(): string {
    return translate('my-upcoming-bookings');
  },
  // A function, and therefore a class, already has a built-in name property; on this plain object
  // the getter is an ordinary member like the rest.
  get name(): string {
    return translate('name');
  },
  // A tag number is an identifier, so a numeric one is shown as its digits, never grouped ("1,234,567").
  newTagNumber(cardno: string | number): string {
    // A tag with leading zeros has to arrive as text: "0042" is shown whole, while the number 42
    // has nothing left to restore them from.
    return translate('new-tag-number', { cardno: String(cardno) });
  },
  get nextPaymentDate(): string {
    return translate('next-payment-date');
  },
  get nfcNotSupportHint(): string {
    return translate('nfc-not-support-hint');
  },
  get nfcScanHint(): string {
    return translate('nfc-scan-hint');
  },
  get no(): string {
    return translate('no');
  },
  get noChargesToPay(): string {
    return translate('no-charges-to-pay');
  },
  get noClassesForCurrentDate(): string {
    return translate('no-classes-for-current-date');
  },
  get noClubMatch(): string {
    return translate('no-club-match');
  },
  get noCurrentMemberships(): string {
    return translate('no-current-memberships');
  },
  get noData(): string {
    return translate('no-data');
  },
  get noMembershipsAvailable(): string {
    return translate('no-memberships-available');
  },
  get noMore(): string {
    return translate('no-more');
  },
  get noThanks(): string {
    return translate('no-thanks');
  },
  get noTimesAvailable(): string {
    return translate('no-times-available');
  },
  get noUpcomingBookings(): string {
    return translate('no-upcoming-bookings');
  },
  get noUpcomingClasses(): string {
    return translate('no-upcoming-classes');
  },
  get notBookable(): string {
    return translate('not-bookable');
  },
  get notRecorded(): string {
    return translate('not-recorded');
  },
  get notes(): string {
    return translate('notes');
  },
  get number(): string {
    return translate('number');
  },
  numberOfWeeks(weeks: number): string {
    return translate('number-of-weeks', { weeks });
  },
  get ok(): string {
    return translate('ok');
  },
  get onHold(): string {
    return translate('on-hold');
  },
  onHoldUntil(date: string): string {
    return translate('on-hold-until', { date });
  },
  get open(): string {
    return translate('open');
  },
  get openSourceLicences(): string {
    return translate('open-source-licences');
  },
  get organisation(): string {
    return translate('organisation');
  },
  get otherClubs(): string {
    return translate('other-clubs');
  },
  get outstandingBalance(): string {
    return translate('outstanding-balance');
  },
  get outstandingCharges(): string {
    return translate('outstanding-charges');
  },
  get password(): string {
    return translate('password');
  },
  get past(): string {
    return translate('past');
  },
  get passwordsDoNotMatch(): string {
    return translate('passwords-do-not-match');
  },
  get pastBookings(): string {
    return translate('past-bookings');
  },
  get payInFacility(): string {
    return translate('pay-in-facility');
  },
  get payNow(): string {
    return translate('pay-now');
  },
  get payment(): string {
    return translate('payment');
  },
  peopleAtClub(clubname: string): string {
    return translate('people-at-club', { clubname });
  },
  get perSession(): string {
    return translate('per-session');
  },
  get personalDetails(): string {
    return translate('personal-details');
  },
  get phone(): string {
    return translate('phone');
  },
  get photo(): string {
    return translate('photo');
  },
  get photos(): string {
    return translate('photos');
  },
  get pleaseGrantCameraPermission(): string {
    return translate('please-grant-camera-permission');
  },
  get pleaseSelect(): string {
    return translate('please-select-an-option');
  },
  get postcode(): string {
    return translate('postcode');
  },
  get preference(): string {
    return translate('preference');
  },
  get preferredName(): string {
    return translate('preferred-name');
  },
  pricePerSession(price: string): string {
    return translate('price-per-session', { price });
  },
  // Both arguments are texts, so swapping them compiles and shows the tax as the price. The order
  // is price, then tax: "$100" and "$15" in the test.
  pricePlusTax(price: string, tax: string): string {
    return translate('price-plus-tax', { price, tax });
  },
  get privacyPolicy(): string {
    return translate('privacy-policy');
  },
  get profileUpdatedSuccessful(): string {
    return translate('profile-updated-successful');
  },
  get progress(): string {
    return translate('progress');
  },
  get promptRatingContent(): string {
    return translate('prompt-rating-content');
  },
  promptRatingTitle(name: string): string {
    return translate('prompt-rating-title', { name });
  },
  get pullToRefresh(): string {
    return translate('pull-to-refresh');
  },
  get qrcodeNotSameSite(): string {
    return translate('qrcode-not-same-site');
  },
  get quantity(): string {
    return translate('quantity');
  },
  get rateCorvaneMember(): string {
    return translate('rate-cor-vane-member');
  },
  get rateThisBooking(): string {
    return translate('rate-this-booking');
  },
  get reason(): string {
    return translate('reason');
  },
  get referAFriend(): string {
    return translate('refer-a-friend');
  },
  get referAFriendCodes(): string {
    return translate('refer-a-friend-codes');
  },
  get referAFriendCompleted(): string {
    return translate('refer-a-friend-completed');
  },
  get referAFriendRequired(): string {
    return translate('refer-a-friend-required');
  },
  get refereeReward(): string {
    return translate('referee-reward');
  },
  get referralCode(): string {
    return translate('referral-code');
  },
  get referralRewardsSubjectToChange(): string {
    return translate('referral-rewards-subject-to-change');
  },
  get refreshed(): string {
    return translate('refreshed');
  },
  get refreshing(): string {
    return translate('refreshing');
  },
  get releaseToRefresh(): string {
    return translate('release-to-refresh');
  },
  get remindMeLater(): string {
    return translate('remind-me-later');
  },
  get renew(): string {
    return translate('renew');
  },
  get renewConfirm(): string {
    return translate('renew-confirm');
  },
  get renewMembership(): string {
    return translate('renew-membership');
  },
  get requestHold(): string {
    return translate('request-hold');
  },
  get requestSubmitted(): string {
    return translate('request-submitted');
  },
  // This is a label. Clearing the state is the work of resetStrings, outside this object.
  get reset(): string {
    return translate('reset');
  },
  get resetPassword(): string {
    return translate('reset-password');
  },
  get resetPasswordLinkSent(): string {
    return translate('reset-password-link-sent');
  },
  // The digit follows without a hyphen in the key. A key ending in "sent-2" would give the same
  // accessor name, so the name alone does not settle the key.
  get resetPasswordLinkSent2(): string {
    return translate('reset-password-link-sent2');
  },
  get resources(): string {
    return translate('resources');
  },
  get rest(): string {
    return translate('rest');
  },
  get resultSubmitted(): string {
    return translate('result-submitted');
  },
  get results(): string {
    return translate('results');
  },
  get salesAssociate(): string {
    return translate('sales-associate');
  },
  get saySomething(): string {
    return translate('say-something');
  },
  get scan(): string {
    return translate('scan');
  },
  get scanQrCode(): string {
    return translate('scan-qr-code');
  },
  get scanResult(): string {
    return translate('scan-result');
  },
  get schedule(): string {
    return translate('schedule');
  },
  get searchClub(): string {
    return translate('search-club');
  },
  get seatLayout(): string {
    return translate('seat-layout');
  },
  // Passed as a number, so that a message may apply NUMBER to $seatnum. Unlike a tag number it is
  // subject to the language's number format: a message with one forced fraction digit reads "3,0"
  // in French.
  seatNumber(seatnum: number): string {
    return translate('seat-number', { seatnum });
  },
  get seeAll(): string {
    return translate('see-all');
  },
  get selectEquipment(): string {
    return translate('select-equipment');
  },
  get selectPhoto(): string {
    return translate('select-photo');
  },
  get selectRoom(): string {
    return translate('select-room');
  },
  get selectService(): string {
    return translate('select-service');
  },
  get selectSession(): string {
    return translate('select-session');
  },
  get selectTrainerResource(): string {
    return translate('select-trainer-resource');
  },
  get selected(): string {
    return translate('selected');
  },
  get sendFeedback(): string {
    return translate('send-feedback');
  },
  get sendLoginDetails(): string {
    return translate('send-login-details');
  },
  get sendUsFeedback(): string {
    return translate('send-us-feedback');
  },
  get sentAndThankYouForFeedback(): string {
    return translate('sent-and-thank-you-for-feedback');
  },
  get serviceBooked(): string {
    return translate('service-booked');
  },
  get settings(): string {
    return translate('settings');
  },
  // The variables are $className and $classUrl in camel case, whereas bookClassTimeOverlap uses
  // $classname. Variable names are case-sensitive, so the two cannot be evened out without editing
  // the message files.
  shareClassContent(className: string, classUrl: string): string {
    return translate('share-class-content', { className, classUrl });
  },
  get shareThisClass(): string {
    return translate('share-this-class');
  },
  get signupSuccessfully(): string {
    return translate('signup-successfully');
  },
  get since(): string {
    return translate('since');
  },
  get siteMaintenance(): string {
    return translate('site-maintenance');
  },
  get spacesAvailable(): string {
    return translate('spaces-available');
  },
  get startDate(): string {
    return translate('start-date');
  },
  get startupPage(): string {
    return translate('startup-page');
  },
  get state(): string {
    return translate('state');
  },
  get streakTooltip(): string {
    return translate('streak-tooltip');
  },
  get streetAddress(): string {
    return translate('street-address');
  },
  get submit(): string {
    return translate('submit');
  },
  get submitting(): string {
    return translate('submitting');
  },
  get suburb(): string {
    return translate('suburb');
  },
  switchToAccount(account: string): string {
    return translate('switch-to-account', { account });
  },
  get switchToLandscape(): string {
    return translate('switch-to-landscape');
  },
  get tapToChange(): string {
    return translate('tap-to-change');
  },
  get tapToCheckIn(): string {
    return translate('tap-to-check-in');
  },
  get termsAndConditions(): string {
    return translate('terms-and-conditions');
  },
  get thanksForRating(): string {
    return translate('thanks-for-rating');
  },
  get thanksForTheFeedback(): string {
    return translate('thanks-for-the-feedback');
  },
  get till(): string {
    return translate('till');
  },
  get time(): string {
    return translate('time');
  },
  get totalAwards(): string {
    return translate('total-awards');
  },
  get totalNumberOfTimesEarned(): string {
    return translate('total-number-of-times-earned');
  },
  /** "total-owing", or "in-credit" with the minus signs dropped when the amount is negative. */
  totalOwing(owing: string): string {
    // Decides by the first character alone, without parsing the amount. "-12.50" becomes in-credit
    // with "12.50", and "-$1-0" loses both signs and gives "$10". An empty text counts as owing.
    // The sign has to come first: "$-5.00" would be worded as owing and keep its minus.
    return owing.startsWith('-')
      ? translate('in-credit', { owing: owing.replace(/-/g, '') })
      : translate('total-owing', { owing });
  },
  totalPrice(totalPrice: string): string {
    return translate('total-price', { totalPrice });
  },
  get totalVisits(): string {
    return translate('total-visits');
  },
  get trainerNotes(): string {
    return translate('trainer-notes');
  },
  get transactionNotSuccessful(): string {
    return translate('transaction-not-successful');
  },
  get transactionWasSuccessful(): string {
    return translate('transaction-was-successful');
  },
  get typeInClubName(): string {
    return translate('type-in-club-name');
  },
  get unavailable(): string {
    return translate('unavailable');
  },
  get unlimited(): string {
    return translate('unlimited');
  },
  get unpaidCharge(): string {
    return translate('unpaid-charge');
  },
  get upcomingClasses(): string {
    return translate('upcoming-classes');
  },
  // The key is "upcoming-hold-starting", which the camel case rule would turn into
  // upcomingHoldStarting. onHoldUntil has a key of its own, so the two wordings change
  // independently.
  upcomingHoldUntil(date: string): string {
    return translate('upcoming-hold-starting', { date });
  },
  get update(): string {
    return translate('update');
  },
  get updateBillingInfo(): string {
    return translate('update-billing-info');
  },
  get updateRequired(): string {
    return translate('update-required');
  },
  get updateRequiredDetail(): string {
    return translate('update-required-detail');
  },
  get upload(): string {
    return translate('upload');
  },
  get version(): string {
    return translate('version');
  },
  get viewClassDetails(): string {
    return translate('view-class-details');
  },
  get viewContract(): string {
    return translate('view-contract');
  },
  get visitHistory(): string {
    return translate('visit-history');
  },
  get visitLength(): string {
    return translate('visit-length');
  },
  get visits(): string {
    return translate('visits');
  },
  // The limit has to be a number, while used may also be a text, which is inserted as it stands. A
  // message that applies NUMBER to $used, as the test's French one does to read "2,0/10,0" for 2
  // and 10, works only when a number is passed.
  visitsUsage(used: string | number, limit: number): string {
    return translate('visits-usage', { used, limit });
  },
  get waitlist(): string {
    return translate('waitlist');
  },
  waitlistAt(priority: number): string {
    return translate('waitlist-at', { priority });
  },
  get waitlistFull(): string {
    return translate('waitlist-full');
  },
  get website(): string {
    return translate('website');
  },
  get welcomeBack(): string {
    return translate('welcome-back');
  },
  // Each purpose has a whole message of its own instead of a shared sentence with a verb filled
  // in, so a translation is free to order the words as its grammar needs.
  get whichGymToBook(): string {
    return translate('which-gym-to-book');
  },
  get whichGymToLogin(): string {
    return translate('which-gym-to-login');
  },
  get whichGymToReset(): string {
    return translate('which-gym-to-reset');
  },
  get whichGymToSignup(): string {
    return translate('which-gym-to-signup');
  },
  get workoutInfo(): string {
    return translate('workout-info');
  },
  get workoutResults(): string {
    return translate('workout-results');
  },
  get workoutSet(): string {
    return translate('workout-set');
  },
  get workouts(): string {
    return translate('workouts');
  },
  get yes(): string {
    return translate('yes');
  },
  get yourReward(): string {
    return translate('your-reward');
  },
};
