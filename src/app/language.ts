export type AppLanguage = 'de' | 'en';

/**
 * The language the translation service is asked to use, from the phone's first
 * preferred language: its language part, except Chinese, which needs the script
 * (only some of its tags name one). Null: no language at all.
 */
export function chooseTranslationLanguage(deviceLang: string | null | undefined, deviceTag: string | null | undefined): string | null {
  const lang = (deviceLang ?? '').split(/[-_]/)[0].trim().toLowerCase();
  if (!lang) {
    return 'en';
  }
  if (lang === 'zh') {
    const tag = deviceTag ?? '';
    if (/-CN|CHS|Hans/i.test(tag)) {
      return 'zh-cmn-Hans';
    }
    if (/-TW|CHT|Hant/i.test(tag)) {
      return 'zh-cmn-Hant';
    }
    return null;
  }
  return lang;
}

/**
 * The app language that the voice service, release notes and pictures follow.
 * Only German and English exist, so anything but German is English.
 */
export function appLanguageOf(translationLang: string | null | undefined): AppLanguage {
  return (translationLang ?? '').toLowerCase() === 'de' ? 'de' : 'en';
}

/** The root page for the two stored first-run flags (only `true` counts as set). */
export function chooseRootPage(introShown: boolean, tutorialShown: boolean): 'IntroPage' | 'TutorialPage' | 'TabsPage' {
  if (tutorialShown) {
    return 'TabsPage';
  }
  return introShown ? 'TutorialPage' : 'IntroPage';
}
