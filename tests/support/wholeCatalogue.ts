import { en } from '../../src/i18n/en';
import { addCatalogue } from '../../src/i18n';

// The app fetches the English texts of its screens loaded on demand after the first paint; a unit test
// builds such a screen's view model directly, so it starts with the whole catalogue in.
addCatalogue('en', en);
