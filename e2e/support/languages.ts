// The app's language switch, for the journeys' own side (planning what the
// cards should hold in a language). The app loads a language's files with
// import(), which Node follows here only to a module it already holds: so
// every one of them is loaded up front.
import '../../src/i18n/catalogues/si';
import '../../src/i18n/catalogues/ta';
import '../../src/i18n/serverCatalogues/si';
import '../../src/i18n/serverCatalogues/ta';
import '../../src/i18n/serverWords';

export { switchLanguage } from '../../src/i18n/languages';
