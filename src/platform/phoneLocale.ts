/** The phone's preferred languages, most preferred first, as BCP 47 tags ("en-GB", "zh-Hant-TW"). */
export interface PhoneLocale {
  preferred(): string[];
}

export declare const phoneLocale: PhoneLocale;
