import { describe, expect, it } from 'vitest';
import { splitIconImports } from './iconModules';

describe('splitIconImports', () => {
  it.each([
    ["import { cart } from 'ionicons/icons';", "import cart from '\0icon:cart';"],
    [
      "import { cart, language as languageIcon } from 'ionicons/icons';",
      "import cart from '\0icon:cart'; import languageIcon from '\0icon:language';",
    ],
    // The lines after the import keep their numbers.
    [
      'import {\n  arrowBack,\n  menu,\n} from "ionicons/icons"\nx();',
      "import arrowBack from '\0icon:arrowBack'; import menu from '\0icon:menu';\n\n\n\nx();",
    ],
  ])('%j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it.each([
    ["import { cart } from 'vue';"],
    ["import * as icons from 'ionicons/icons';"],
    ["export { cart } from 'ionicons/icons';"],
  ])('leaves %j alone', (code) => {
    expect(splitIconImports(code)).toBeNull();
  });
});
